// Reads and writes an order in a process where code cannot be made from text, as in the web page under its
// content security policy. With HIDE_NODE=1 the contract is loaded as in the page or the app (no Node
// `process`), and every attempt to make a function from text is counted, even one that would be caught:
// the page's policy reports those. Prints one JSON line: what was read, what was written, the attempts.
const attempts: string[] = [];
const RealFunction = Function;
globalThis.Function = new Proxy(RealFunction, {
  construct(_target, args: unknown[]) {
    attempts.push(String(args[args.length - 1]).slice(0, 40));
    throw new EvalError('Code generation from strings disallowed for this context');
  },
  apply(_target, _self, args: unknown[]) {
    attempts.push(String(args[args.length - 1]).slice(0, 40));
    throw new EvalError('Code generation from strings disallowed for this context');
  },
});

const realProcess = process;
if (realProcess.env.HIDE_NODE === '1') {
  Object.defineProperty(globalThis, 'process', { value: undefined, configurable: true, writable: true });
}
const { IndexOrderResponse, read: readers, z } = await import('../src/index.ts');
Object.defineProperty(globalThis, 'process', { value: realProcess, configurable: true, writable: true });

const page = {
  total: 1,
  current_page: 1,
  last_page: 1,
  data: [
    {
      id: 42,
      code: 'ORV-42',
      total: '1650000',
      timelines: [{ id: 1, state_id: 1, order_status: { id: 3, name: 'Proses', color: 'blue' }, progress: { id: 1, name: 'Status Document Upload' } }],
      surveyor: { id: 12, name: 'Bambang', avatar: '', distance: '2.5' },
      order_status: { id: 3, name: 'Proses', color: 'blue' },
      last_progress: { id: 1, name: 'Status Document Upload' },
    },
  ],
};
// As the client reads: the generated reader, and the schema itself for the page that does not fit.
let refused = false;
try {
  readers.IndexOrderResponse({ ...page, data: [{ ...page.data[0], id: '42' }] });
} catch (error) {
  refused = error instanceof z.ZodError && !IndexOrderResponse.safeParse({ ...page, data: [{ ...page.data[0], id: '42' }] }).success;
}
const read = readers.IndexOrderResponse(page);
const written = z.encode(IndexOrderResponse, read);
realProcess.stdout.write(
  `${JSON.stringify({ refused, code: read.data[0].code, distance: read.data[0].surveyor?.distance, written: written.data[0].surveyor?.distance, attempts })}\n`,
);
