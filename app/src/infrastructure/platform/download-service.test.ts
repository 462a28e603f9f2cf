/*
 * Checks the download helpers on any platform and the adapter behind `DownloadService` on the
 * platform the run is for, with the network, the file system, the browser's link click and the
 * share sheet replaced. The adapter tests follow one path: set up the mocks, register a callback,
 * `enqueue`, wait for the end, then compare the reports, the outcome or what `open` does. That
 * order matters, because a download starts inside `enqueue` and takes whatever mock and callback
 * are in place. The service and the mocked classes live as long as the module, so state carries
 * over from test to test unless a test resets it.
 */
import { Platform } from 'react-native';
import {
  DownloadService,
  DownloadTaskStatus,
  contentDispositionName,
  downloadFileName,
  downloadHeaders,
  percentOf,
  refusalMessage,
  refusedStatus,
  safeFileName,
  sniffContentType,
  withExtension,
} from './download-service';

jest.mock('expo-sharing', () => ({ isAvailableAsync: async () => true, shareAsync: jest.fn(async () => {}) }));
// The classes are declared inside the factory because a hoisted factory may not refer to ordinary
// variables of the module around it.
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
    /**
     * These are static because the service creates its own `File` objects, which the tests cannot
     * reach; the class is the common ground. `downloadFileAsync` has no behaviour until a test
     * gives it one, and `head` and `moves` keep their values until a test sets them again.
     */
    static downloadFileAsync = jest.fn();
    static moves: [string, string, unknown][] = [];
    static head: number[] = [];
    uri: string;
    constructor(directory: { name: string }, name: string) {
      this.uri = `file:///documents/${directory.name}/${name}`;
    }
    open() {
      // Reads start at the first byte whatever was read before, and give fewer than `n` bytes when
      // `head` is shorter.
      return { readBytes: (n: number) => Uint8Array.from(MockFile.head.slice(0, n)), close() {} };
    }
    async move(target: { uri: string }, options: unknown) {
      // The move is recorded but `this.uri` stays as it was, so a test can compare both the old
      // and the new address.
      MockFile.moves.push([this.uri, target.uri, options]);
    }
  }
  return { Directory: MockDirectory, File: MockFile, Paths: { document: 'documents' } };
});

describe('safeFileName', () => {
  // Separators become "_" while dots stay, hence ".._.._secret.txt". A name of dots alone, or one
  // that is empty after trimming, falls back to "download".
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
    // 1 of 3 is 33.3 and is rounded down to 33. Totals of -1 and 0 count as unknown and give 0
    // instead of a negative or infinite percentage.
    expect([percentOf(1, 3), percentOf(5, -1), percentOf(5, 0), percentOf(9, 9)]).toEqual([33, 0, 0, 100]);
  });
});

describe('downloadHeaders', () => {
  const api = 'https://orvo.example.id/api';
  // The rule compares parsed origins, not text prefixes. Parsing lower-cases the host, so "ORVO"
  // matches; what stands before "@" is user info, so that address belongs to the host after it;
  // "//evil.test" takes the API's scheme but keeps its own host; a data address has the origin
  // "null". A null token and an empty one both give "Bearer " with nothing after it.
  it.each<[string, string, string | null, Record<string, string>]>([
    ['a document of the API', `${api}/orders/15/draft`, 'tok', { Authorization: 'Bearer tok' }],
    ['no stored token', `${api}/orders/15/draft`, null, { Authorization: 'Bearer ' }],
    ['a logged-out token', `${api}/orders/15/draft`, '', { Authorization: 'Bearer ' }],
    ['the same origin outside /api', 'https://orvo.example.id/storage/hasil.pdf', 'tok', { Authorization: 'Bearer tok' }],
    ['a relative address', '/api/orders/15/invoice', 'tok', { Authorization: 'Bearer tok' }],
    ['the host in other letter case', 'https://ORVO.example.id/api/orders/15/draft', 'tok', { Authorization: 'Bearer tok' }],
    ['another host', 'https://files.example.com/orders/15/draft', 'tok', {}],
    ['a sub-domain of the API host', 'https://cdn.orvo.example.id/a.pdf', 'tok', {}],
    ['a host that only starts like the API', 'https://orvo.example.id.evil.test/api/x', 'tok', {}],
    ['user info before another host', 'https://orvo.example.id@evil.test/api/x', 'tok', {}],
    ['plain http to the API host', 'http://orvo.example.id/api/orders/15/draft', 'tok', {}],
    ['another port', 'https://orvo.example.id:8443/api/orders/15/draft', 'tok', {}],
    ['a protocol-relative address elsewhere', '//evil.test/api/x', 'tok', {}],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', 'tok', {}],
  ])('%s', (_case, url, token, headers) => {
    expect(downloadHeaders(url, api, token)).toEqual(headers);
  });

  it('sends no token when the API address itself cannot be read', () => {
    // The API address is parsed first and throws here, so even a relative address, which would
    // otherwise count as the API's own, gets no header.
    expect(downloadHeaders('/api/orders/1/draft', 'not an address', 'tok')).toEqual({});
  });
});

describe('file names of downloads', () => {
  // The edge cases are in the dots: "0001" holds no letter, so it is no extension and ".pdf" is
  // added, while ".pdf" has no character before its dot and becomes ".pdf.pdf". An existing
  // extension stays even when the content type disagrees, as with "scan.jpeg" sent as PNG.
  it.each<[string, string | null, string]>([
    ['DRAFT-ORV-42', 'application/pdf', 'DRAFT-ORV-42.pdf'],
    ['INV-ORV-42', 'application/pdf; charset=binary', 'INV-ORV-42.pdf'],
    ['BA-LAP-', 'APPLICATION/PDF', 'BA-LAP-.pdf'],
    ['foto', 'image/png', 'foto.png'],
    ['foto', 'image/jpeg', 'foto.jpg'],
    ['DRAFT-ORV.2025.0001', 'application/pdf', 'DRAFT-ORV.2025.0001.pdf'],
    ['peta.pdf', 'application/pdf', 'peta.pdf'],
    ['scan.jpeg', 'image/png', 'scan.jpeg'],
    ['gambar.dwg', 'application/octet-stream', 'gambar.dwg'],
    ['catatan', 'text/plain', 'catatan'],
    ['catatan', null, 'catatan'],
    ['.pdf', 'application/pdf', '.pdf.pdf'],
  ])('%j as %j → %j', (name, type, named) => {
    expect(withExtension(name, type)).toBe(named);
  });

  // `filename*` wins although it comes second in the header. The broken escape "%E0%A4%A" makes
  // decoding throw, and the plain pattern does not match `filename*=`, so no name is left. In the
  // quoted Windows path the doubled backslashes are unescaped first, then the last segment is
  // taken.
  it.each<[string | null, string | null]>([
    ['attachment; filename="DRAFT-ORV-42.pdf"', 'DRAFT-ORV-42.pdf'],
    ['attachment; filename=INV-ORV-42.pdf', 'INV-ORV-42.pdf'],
    ["attachment; filename=\"x.pdf\"; filename*=UTF-8''Hasil%20Ukur%20%C3%A9.pdf", 'Hasil Ukur é.pdf'],
    ['attachment; filename="a \\"b\\".pdf"', 'a "b".pdf'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="C:\\\\Users\\\\x.pdf"', 'x.pdf'],
    ["attachment; filename*=UTF-8''%E0%A4%A", null],
    ['attachment; filename=""', null],
    ['inline', null],
    [null, null],
  ])('Content-Disposition %j names %j', (header, name) => {
    expect(contentDispositionName(header)).toBe(name);
  });

  // The two sources treat directories differently: "../peta" from the header is cut to its last
  // segment, while "../hasil" from the caller keeps its dots and has the slash replaced.
  it.each<[string, string | null, string | null, string]>([
    ['DRAFT-ORV-42', 'attachment; filename="DRAFT-ORV-42.pdf"', 'application/pdf', 'DRAFT-ORV-42.pdf'],
    ['DRAFT-ORV-42', null, 'application/pdf', 'DRAFT-ORV-42.pdf'],
    ['INV-ORV-42', 'attachment; filename="invoice"', 'application/pdf', 'invoice.pdf'],
    ['hasil', 'attachment; filename="../peta"', 'image/png', 'peta.png'],
    ['../hasil', null, null, '.._hasil'],
  ])('%j with %j and %j is saved as %j', (fallback, disposition, type, saved) => {
    expect(downloadFileName(fallback, disposition, type)).toBe(saved);
  });

  // Beyond the end of a short array an index gives undefined, which equals no signature byte, so
  // two bytes of a PDF start or no bytes at all give null without a length check.
  it.each<[string, number[], string | null]>([
    ['PDF', [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34], 'application/pdf'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['HTML', [0x3c, 0x21, 0x64, 0x6f], null],
    ['a short PDF start', [0x25, 0x50], null],
    ['nothing', [], null],
  ])('first bytes of %s → %j', (_what, bytes, type) => {
    expect(sniffContentType(Uint8Array.from(bytes))).toBe(type);
  });
});

/**
 * The callback's arguments as a tuple, so that a whole sequence of states can be compared at once.
 */
type Report = [string, DownloadTaskStatus, number];

/** Registers a callback and resolves with the reports of one task once it finished or failed. */
function reportsUntilDone(): { reports: Report[]; done: Promise<void> } {
  // The caller gets this same array, which goes on filling while the download runs; read it after
  // `done`.
  const reports: Report[] = [];
  // The promise executor runs synchronously, so this placeholder is replaced before the callback
  // is registered.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  // Register before `enqueue`: the web adapter reports "enqueued" before `enqueue` returns. Its
  // reporter holds a single callback, so this one takes the place of an earlier test's. Task ids
  // are not filtered, so run one download at a time.
  DownloadService.registerCallback((id, status, progress) => {
    reports.push([id, status, progress]);
    // Other states, such as canceled, do not settle `done`; a test that ends in one would wait
    // until Jest's timeout.
    if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) finish();
  });
  return { reports, done };
}

/**
 * The name points to a parent directory on purpose, so the saved name ".._invoice-15.pdf" shows
 * that the adapter applies the file-name rule.
 */
const request = {
  url: 'http://127.0.0.1:8080/api/orders/15/invoice',
  headers: { Authorization: 'Bearer tok' },
  fileName: '../invoice-15.pdf',
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Undoes the `jest.spyOn` replacements, so the console spy is set again before each test.
// `globalThis.fetch` and `URL.createObjectURL` are plain assignments, which this does not put
// back.
afterEach(() => jest.restoreAllMocks());

// Exactly one of the two adapter blocks runs: this one on web, the native one elsewhere.
(Platform.OS === 'web' ? describe : describe.skip)('web download adapter', () => {
  // Builds just the part of a `Response` that the web adapter uses. `extraHeaders` is spread last,
  // so it can replace the default PDF content type.
  function answer(status: number, chunks: string[], extraHeaders: Record<string, string> = {}) {
    // One byte per character, which holds for character codes up to 255.
    const encoded = chunks.map((c) => Uint8Array.from(c, (ch) => ch.charCodeAt(0)));
    let index = 0;
    // Sent as the content length, from which the adapter works out its percentages.
    const total = encoded.reduce((n, c) => n + c.byteLength, 0);
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: status === 200 ? 'OK' : 'Not Found',
      headers: new Headers({ 'content-length': String(total), 'content-type': 'application/pdf', ...extraHeaders }),
      text: async () => chunks.join(''),
      body: {
        getReader: () => ({
          read: async () => (index < encoded.length ? { done: false, value: encoded[index++] } : { done: true }),
        }),
      },
    };
  }

  beforeEach(() => {
    // jsdom has no `createObjectURL`. The fixed address lets the tests see that the saved link and
    // the opened tab use the same object.
    URL.createObjectURL = jest.fn(() => 'blob:orvo/1');
  });

  it('fetches with the request headers, saves the file under a plain name and reports each state', async () => {
    const fetchMock = jest.fn(async () => answer(200, ['abcd', 'efgh']));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const clicked: HTMLAnchorElement[] = [];
    // A `function`, not an arrow, because `this` is the clicked link. The adapter removes the link
    // from the page straight after the click, so it is caught here.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const { reports, done } = reportsUntilDone();

    const id = await DownloadService.enqueue(request);
    await done;
    // `credentials: 'omit'` is part of the contract: the request carries the given headers and no
    // cookies.
    expect(fetchMock).toHaveBeenCalledWith(request.url, { headers: request.headers, credentials: 'omit' });
    // The total is 8 bytes, so the first chunk of 4 reports 50. The second reaches 100, which is
    // held back while running and reported once, with "complete".
    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 0],
      [id, 'running', 50],
      [id, 'complete', 100],
    ]);
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['.._invoice-15.pdf', 'blob:orvo/1']]);
  });

  // The last two cases send no Content-Disposition, so the requested name is used: the default PDF
  // type adds ".pdf", while the octet-stream type has no known extension.
  it.each<[string, Record<string, string>, string]>([
    ['the Content-Disposition name', { 'content-disposition': 'attachment; filename="DRAFT-ORV-42.pdf"' }, 'DRAFT-ORV-42.pdf'],
    ['the requested name with the extension of its type', {}, 'DRAFT-ORV-42.pdf'],
    ['the requested name as it is for an unknown type', { 'content-type': 'application/octet-stream' }, 'DRAFT-ORV-42'],
  ])('saves under %s, and "Buka" opens the saved copy', async (_case, headers, saved) => {
    globalThis.fetch = jest.fn(async () => answer(200, ['%PDF-'], headers)) as unknown as typeof fetch;
    const names: string[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // Returns an object because `open` gives true when `window.open` returns something other than
    // null.
    const opened = jest.spyOn(window, 'open').mockImplementation(() => ({}) as Window);
    const { done } = reportsUntilDone();
    const id = await DownloadService.enqueue({ url: request.url, headers: {}, fileName: 'DRAFT-ORV-42' });
    await done;
    expect(names).toEqual([saved]);
    // Works as soon as `done` settles, since the adapter stores the object address before it
    // reports "complete".
    expect(await DownloadService.open(id)).toBe(true);
    expect(opened).toHaveBeenCalledWith('blob:orvo/1', '_blank');
  });

  it('reports a refused download as failed, saves nothing and has nothing to open', async () => {
    globalThis.fetch = jest.fn(async () => answer(404, [])) as unknown as typeof fetch;
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const { reports, done } = reportsUntilDone();
    const id = await DownloadService.enqueue(request);
    await done;
    expect(reports.at(-1)).toEqual([id, 'failed', 0]);
    expect(click).not.toHaveBeenCalled();
    expect(await DownloadService.open(id)).toBe(false);
  });

  // The answers are functions so that they are made when the adapter fetches; a promise rejected
  // while the table is built would count as an unhandled rejection.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a saved file', async () => answer(200, ['%PDF-']), { ok: true }],
    [
      'a refusal with the server\'s reason',
      async () => answer(409, ['{"message":"Invoice belum diterbitkan"}'], { 'content-type': 'application/json' }),
      { ok: false, status: 409, message: 'Invoice belum diterbitkan' },
    ],
    ['a refusal without a reason', async () => answer(502, ['<html>Bad Gateway</html>']), { ok: false, status: 502, message: null }],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, status: null, message: null }],
  ])('ends the task of %s with its outcome', async (_case, fetched, outcome) => {
    globalThis.fetch = jest.fn(fetched) as unknown as typeof fetch;
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const id = await DownloadService.enqueue(request);
    // The outcome promise is created in `enqueue` before the fetch starts, so it can be awaited
    // whether the task is still running or has ended.
    expect(await DownloadService.outcome(id)).toEqual(outcome);
  });

  it('ends a task id it never gave as failed', async () => {
    // An unknown id resolves at once instead of leaving the caller waiting.
    expect(await DownloadService.outcome('no-such-task')).toEqual({ ok: false, status: null, message: null });
  });
});

(Platform.OS === 'web' ? describe.skip : describe)('native download adapter', () => {
  // The same module object the service imports, so what a test sets on `File` reaches the adapter.
  const { File } = jest.requireMock('expo-file-system');

  it('downloads with the headers into the app documents and reports progress', async () => {
    File.downloadFileAsync.mockImplementation(
      async (_url: string, target: { uri: string }, options: { onProgress: (p: object) => void }) => {
        // 50 of 200 bytes is reported as 25. The full 200 of 200 adds no "running" entry; 100
        // comes with "complete".
        options.onProgress({ bytesWritten: 50, totalBytes: 200 });
        options.onProgress({ bytesWritten: 200, totalBytes: 200 });
        return target;
      },
    );
    const { reports, done } = reportsUntilDone();
    const id = await DownloadService.enqueue(request);
    await done;
    // Index 0 is this test's call because no earlier test of the block starts a download; keep it
    // first or clear the mock.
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

  it.each<[string, number[], string, string]>([
    ['a PDF', [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31], 'DRAFT-ORV-42', 'file:///documents/downloads/DRAFT-ORV-42.pdf'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'hasil', 'file:///documents/downloads/hasil.jpg'],
  ])('gives %s saved without an extension the one its bytes tell', async (_what, head, fileName, uri) => {
    // Set before `enqueue`, since the adapter reads the first bytes once the download is saved.
    File.head = head;
    File.moves = [];
    File.downloadFileAsync.mockImplementation(async (_url: string, target: unknown) => target);
    const { done } = reportsUntilDone();
    const id = await DownloadService.enqueue({ url: request.url, headers: {}, fileName });
    await done;
    expect(File.moves).toEqual([[`file:///documents/downloads/${fileName}`, uri, { overwrite: true }]]);
    const Sharing = jest.requireMock('expo-sharing');
    // The mock is shared with an earlier test that also opens a file, so its calls are cleared to
    // make the check below speak for this `open` alone.
    Sharing.shareAsync.mockClear();
    expect(await DownloadService.open(id)).toBe(true);
    // The shared address is the one after the move, with the extension.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri);
  });

  it('keeps a name without extension whose bytes tell no known type', async () => {
    // Matches none of the three known signatures, so no extension is found and no move is
    // expected.
    File.head = [0x50, 0x4b, 0x03, 0x04];
    File.moves = [];
    File.downloadFileAsync.mockImplementation(async (_url: string, target: unknown) => target);
    const { done } = reportsUntilDone();
    await DownloadService.enqueue({ url: request.url, headers: {}, fileName: 'arsip' });
    await done;
    expect(File.moves).toEqual([]);
  });

  // The download error carries a status but no body, so the adapter sends a second request to
  // learn the reason. When that request fails, the status from the first error stays, as with 500.
  // An error without a status leads to no second request; null in the third column marks that
  // case.
  it.each<[string, Error, (() => Promise<unknown>) | null, object]>([
    [
      'an Android refusal, asked again for its reason',
      new Error('UnableToDownloadException: response has status: 409'),
      async () => ({ ok: false, status: 409, text: async () => '{"message":"Invoice belum diterbitkan"}' }),
      { ok: false, status: 409, message: 'Invoice belum diterbitkan' },
    ],
    [
      'an iOS refusal whose second answer has no reason',
      new Error('server returned HTTP 403'),
      async () => ({ ok: false, status: 403, text: async () => 'Forbidden' }),
      { ok: false, status: 403, message: null },
    ],
    [
      'a refusal whose second request fails',
      new Error('HTTP 500'),
      async () => Promise.reject(new TypeError('Network request failed')),
      { ok: false, status: 500, message: null },
    ],
    ['no answer at all, without asking again', new Error('connection reset'), null, { ok: false, status: null, message: null }],
  ])('ends the task of %s with its outcome', async (_case, error, second, outcome) => {
    File.downloadFileAsync.mockImplementation(async () => {
      throw error;
    });
    // Without a planned second answer the mock still replies with 200, so an unexpected request
    // shows up in the recorded calls below.
    const fetchMock = jest.fn(second ?? (async () => ({ ok: true, status: 200, text: async () => '' })));
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const id = await DownloadService.enqueue(request);
    expect(await DownloadService.outcome(id)).toEqual(outcome);
    // Checks the number of requests too: one with the same address and headers, or none.
    expect(fetchMock.mock.calls).toEqual(second ? [[request.url, { headers: request.headers }]] : []);
  });

  it('ends a saved download as done', async () => {
    File.downloadFileAsync.mockImplementation(async (_url: string, target: unknown) => target);
    const id = await DownloadService.enqueue({ ...request, fileName: 'invoice.pdf' });
    expect(await DownloadService.outcome(id)).toEqual({ ok: true });
  });

  it('reports a failed download with the progress reached', async () => {
    File.downloadFileAsync.mockImplementation(async (_u: string, _t: unknown, options: { onProgress: (p: object) => void }) => {
      // 30 of 100 bytes arrive before the error, and "failed" must carry that 30. The web adapter
      // differs here and reports a failure with 0.
      options.onProgress({ bytesWritten: 30, totalBytes: 100 });
      throw new Error('connection reset');
    });
    const { reports, done } = reportsUntilDone();
    const id = await DownloadService.enqueue(request);
    await done;
    expect(reports.at(-1)).toEqual([id, 'failed', 30]);
  });
});

describe('reasons of refused downloads', () => {
  // The bodies fail at different steps: an array and a JSON null are no plain object, 42 is no
  // string, blanks are empty after trimming, and HTML makes the parser throw, which is caught.
  it.each<[string | null, string | null]>([
    ['{"message":"Invoice belum diterbitkan"}', 'Invoice belum diterbitkan'],
    ['{"message":"  "}', null],
    ['{"message":42}', null],
    ['["message"]', null],
    ['null', null],
    ['<html>Bad Gateway</html>', null],
    ['', null],
    [null, null],
  ])('the body %j gives %j', (body, message) => {
    expect(refusalMessage(body)).toBe(message);
  });

  // The number must follow "status" or "HTTP" and have three digits from 100 to 599, so "60000 ms"
  // is not taken for a status. A thrown value that is no `Error` is read as a string.
  it.each<[unknown, number | null]>([
    [new Error('UnableToDownloadException: response has status: 409'), 409],
    [new Error('server returned HTTP 404'), 404],
    [new Error('HTTP 500'), 500],
    [new Error('connection reset'), null],
    [new Error('The request timed out after 60000 ms'), null],
    ['response has status: 401', 401],
  ])('the error %p tells the status %p', (error, status) => {
    expect(refusedStatus(error)).toBe(status);
  });
});
