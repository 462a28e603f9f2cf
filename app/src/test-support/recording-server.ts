// A real HTTP server on a free loopback port that records every request and answers with JSON.
// It answers CORS so that jsdom's XMLHttpRequest (web project) accepts its answers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  url: string;
  /** Header names in lower case; a header sent twice appears twice. */
  rawHeaders: [string, string][];
  body: Buffer;
};

export type Answer = {
  status: number;
  body?: unknown;
  statusText?: string;
  /** Closes the connection without answering, as a lost connection does. */
  drop?: boolean;
};

export type RecordingServer = {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: RecordedRequest[];
  /** The answer to the next requests (default 200 with {}). */
  answer(fn: (request: RecordedRequest) => Answer): void;
  header(request: RecordedRequest, name: string): string[];
  close(): Promise<void>;
};

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answerFor: (request: RecordedRequest) => Answer = () => ({ status: 200, body: {} });

  const server = http.createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        rawHeaders.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const answer = answerFor(recorded);
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, answer.statusText ?? http.STATUS_CODES[answer.status], {
        ...cors,
        'content-type': 'application/json',
      });
      res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(fn) {
      answerFor = fn;
    },
    header(request, name) {
      return request.rawHeaders.filter(([key]) => key === name.toLowerCase()).map(([, value]) => value);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
