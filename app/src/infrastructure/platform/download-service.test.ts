import { Platform } from 'react-native';
import { DownloadService, DownloadTaskStatus, percentOf, safeFileName } from './download-service';

jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => true, shareAsync: jest.fn(async () => {}) }));
jest.mock('expo-file-system', () => {
  class MockDirectory {
    exists = true;
    name: string;
    constructor(_parent: unknown, name: string) {
      this.name = name;
    }
    create() {}
  }
  class MockFile {
    static downloadFileAsync = jest.fn();
    uri: string;
    constructor(directory: { name: string }, name: string) {
      this.uri = `file:///documents/${directory.name}/${name}`;
    }
  }
  return { Directory: MockDirectory, File: MockFile, Paths: { document: 'documents' } };
});

describe('safeFileName', () => {
  it.each([
    ['invoice.pdf', 'invoice.pdf'],
    ['../../secret.txt', '.._.._secret.txt'],
    ['a/b\\c.pdf', 'a_b_c.pdf'],
    ['..', 'download'],
    ['   ', 'download'],
    ['draft:1?.pdf', 'draft_1_.pdf'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('gives whole percent, 0 when the size is unknown', () => {
    expect([percentOf(1, 3), percentOf(5, -1), percentOf(5, 0), percentOf(9, 9)]).toEqual([33, 0, 0, 100]);
  });
});

type Report = [string, DownloadTaskStatus, number];

/** Registers a callback and resolves with the reports of one task once it finished or failed. */
function reportsUntilDone(): { reports: Report[]; done: Promise<void> } {
  const reports: Report[] = [];
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  DownloadService.registerCallback((id, status, progress) => {
    reports.push([id, status, progress]);
    if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) finish();
  });
  return { reports, done };
}

const request = {
  url: 'http://127.0.0.1:8080/api/orders/15/invoice',
  headers: { Authorization: 'Bearer tok' },
  fileName: '../invoice-15.pdf',
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

(Platform.OS === 'web' ? describe : describe.skip)('web download adapter', () => {
  function answer(status: number, chunks: string[]) {
    const encoded = chunks.map((c) => Uint8Array.from(c, (ch) => ch.charCodeAt(0)));
    let index = 0;
    const total = encoded.reduce((n, c) => n + c.byteLength, 0);
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: status === 200 ? 'OK' : 'Not Found',
      headers: new Headers({ 'content-length': String(total), 'content-type': 'application/pdf' }),
      body: {
        getReader: () => ({
          read: async () => (index < encoded.length ? { done: false, value: encoded[index++] } : { done: true }),
        }),
      },
    };
  }

  beforeEach(() => {
    URL.createObjectURL = jest.fn(() => 'blob:orvo/1');
  });

  it('fetches with the request headers, saves the file under a plain name and reports each state', async () => {
    const fetchMock = jest.fn(async () => answer(200, ['abcd', 'efgh']));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const clicked: HTMLAnchorElement[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const { reports, done } = reportsUntilDone();

    const id = await DownloadService.enqueue(request);
    await done;
    expect(fetchMock).toHaveBeenCalledWith(request.url, { headers: request.headers, credentials: 'omit' });
    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 0],
      [id, 'running', 50],
      [id, 'complete', 100],
    ]);
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['.._invoice-15.pdf', 'blob:orvo/1']]);
  });

  it('reports a refused download as failed and has nothing to open', async () => {
    globalThis.fetch = jest.fn(async () => answer(404, [])) as unknown as typeof fetch;
    const { reports, done } = reportsUntilDone();
    const id = await DownloadService.enqueue(request);
    await done;
    expect(reports.at(-1)).toEqual([id, 'failed', 0]);
    expect(await DownloadService.open(id)).toBe(false);
  });
});

(Platform.OS === 'web' ? describe.skip : describe)('native download adapter', () => {
  const { File } = jest.requireMock('expo-file-system');

  it('downloads with the headers into the app documents and reports progress', async () => {
    File.downloadFileAsync.mockImplementation(
      async (_url: string, target: { uri: string }, options: { onProgress: (p: object) => void }) => {
        options.onProgress({ bytesWritten: 50, totalBytes: 200 });
        options.onProgress({ bytesWritten: 200, totalBytes: 200 });
        return target;
      },
    );
    const { reports, done } = reportsUntilDone();
    const id = await DownloadService.enqueue(request);
    await done;
    const [url, target, options] = File.downloadFileAsync.mock.calls[0];
    expect([url, target.uri, options.headers]).toEqual([
      request.url,
      'file:///documents/downloads/.._invoice-15.pdf',
      request.headers,
    ]);
    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 0],
      [id, 'running', 25],
      [id, 'complete', 100],
    ]);
    expect(await DownloadService.open(id)).toBe(true);
  });

  it('reports a failed download with the progress reached', async () => {
    File.downloadFileAsync.mockImplementation(async (_u: string, _t: unknown, options: { onProgress: (p: object) => void }) => {
      options.onProgress({ bytesWritten: 30, totalBytes: 100 });
      throw new Error('connection reset');
    });
    const { reports, done } = reportsUntilDone();
    const id = await DownloadService.enqueue(request);
    await done;
    expect(reports.at(-1)).toEqual([id, 'failed', 30]);
  });
});
