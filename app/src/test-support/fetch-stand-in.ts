// Stands in for the platform's fetch, where the older screens' plain requests leave JavaScript: records
// what each request hands over and answers with the status and body text the test gives.
export type FetchCall = { url: string; method: string; headers: Record<string, string>; body: unknown };
export type FetchAnswer = { status: number; body: string };

export function installFetchStandIn(answer: (call: FetchCall) => FetchAnswer | Promise<FetchAnswer>): {
  calls: FetchCall[];
  restore: () => void;
} {
  const calls: FetchCall[] = [];
  const g = globalThis as { fetch?: unknown };
  const previous = g.fetch;
  g.fetch = async (url: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) => {
    const call: FetchCall = { url, method: init.method ?? 'GET', headers: { ...init.headers }, body: init.body };
    calls.push(call);
    const { status, body } = await answer(call);
    return { status, ok: status >= 200 && status <= 299, text: async () => body };
  };
  return {
    calls,
    restore: () => {
      g.fetch = previous;
    },
  };
}
