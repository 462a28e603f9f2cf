import type { ReactElement, ReactNode } from 'react';

/**
 * The layer the toast is drawn in, above every screen, sheet, dialog and modal: on the web an element of
 * its own at the end of the page's body, stacked over everything; on iOS a full-window overlay (above
 * native modals too); on Android the last view of the root, above the toolkit's portals.
 */
export declare function ToastLayer(props: { children: ReactNode }): ReactElement;
