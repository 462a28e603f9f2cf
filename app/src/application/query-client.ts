import { QueryCache, QueryClient } from '@tanstack/react-query';
import { describeHttpError } from '../infrastructure/network/http-error';

/** A failed read reaches the debug log as one line (the screens show their own notice of it). */
function logFailure(error: unknown): void {
  console.log(describeHttpError(error));
}

/**
 * The server state of the app. A read is asked for when a screen first shows it and not again on its own:
 * no retry of a failed request, no reload when the window gets the focus or the connection comes back;
 * the screens reload where the user asks for it or comes back to them. A read nobody shows any more is
 * dropped at once (`gcTime` 0), so a screen opened again loads afresh; what a role menu keeps while it is
 * open is kept by the menu (see `menus/menu-scope.tsx`).
 */
export function createQueryClient(onError: (error: unknown) => void = logFailure): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onError }),
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/** The app's one query client, given to every screen by the root layout. */
export const queryClient = createQueryClient();
