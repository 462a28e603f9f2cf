/**
 * The parts of the download service that both platforms share: task states, the status callback, the
 * file-name rule and the reporting of each task's state.
 */

/** States of a download task, reported to the status callback. */
export enum DownloadTaskStatus {
  undefined = 'undefined',
  enqueued = 'enqueued',
  running = 'running',
  complete = 'complete',
  failed = 'failed',
  canceled = 'canceled',
  paused = 'paused',
}

/** Called for every state change of every task: task id, status, progress in whole percent. */
export type DownloadCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadRequest {
  url: string;
  /** Request headers, e.g. the bearer token. */
  headers?: Record<string, string>;
  /** The name the saved file gets. */
  fileName: string;
}

/**
 * How a download ended: its file saved, or not, with the status of the server's answer (null when no
 * answer came: no connection, a refused certificate) and the reason the answer gave (its JSON `message`).
 */
export type DownloadOutcome = { ok: true } | { ok: false; status: number | null; message: string | null };

export interface DownloadServiceApi {
  /** Sets the one listener of every task's state changes (none by default; the debug log has them all). */
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download and resolves with its task id at once; the outcome is reported to the callback. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** Resolves when the task has ended, with how it ended; a task id the service never gave ends as failed. */
  outcome(taskId: string): Promise<DownloadOutcome>;
  /** Opens a finished download with the platform's viewer; false when the task has no finished file. */
  open(taskId: string): Promise<boolean>;
  /** Where downloads are saved (for the debug log); null when the platform offers no place to save. */
  saveDirectory(): Promise<string | null>;
}

/**
 * A file name as one plain name: path separators, control characters and characters that file systems
 * refuse become "_", so a name from outside can never point into another directory.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return 'download';
  return cleaned;
}

/** Whole percent of a transfer; 0 when the total is unknown. */
export function percentOf(done: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((done * 100) / total)));
}

let taskCounter = 0;
export function nextTaskId(): string {
  taskCounter += 1;
  return `${Date.now().toString(36)}-${taskCounter}`;
}

/**
 * Prints every state change of every task to the debug log and delivers it to the registered listener, if
 * any; a failing listener never breaks a download.
 */
export class TaskReporter {
  private callback: DownloadCallback | null = null;

  register(callback: DownloadCallback): void {
    this.callback = callback;
  }

  report(id: string, status: DownloadTaskStatus, progress: number): void {
    console.log(`download ${id}: ${status} ${progress}%`);
    try {
      this.callback?.(id, status, progress);
    } catch (error) {
      console.log('download status callback failed', error);
    }
  }
}

/** The outcomes of the tasks, each a promise that settles once its task ends. */
export class TaskOutcomes {
  private readonly tasks = new Map<string, { done: Promise<DownloadOutcome>; settle: (outcome: DownloadOutcome) => void }>();

  /** Starts waiting for the outcome of task `id`. */
  start(id: string): void {
    let settle: (outcome: DownloadOutcome) => void = () => {};
    const done = new Promise<DownloadOutcome>((resolve) => (settle = resolve));
    this.tasks.set(id, { done, settle });
  }

  finish(id: string, outcome: DownloadOutcome): void {
    this.tasks.get(id)?.settle(outcome);
  }

  outcome(id: string): Promise<DownloadOutcome> {
    return this.tasks.get(id)?.done ?? Promise.resolve({ ok: false, status: null, message: null });
  }
}

/**
 * The reason an answer's body gives for a refusal: the `message` of a JSON object, as the server answers
 * every refused request; null for any other body or an empty message. Only the first 64 KiB are read.
 */
export function refusalMessage(body: string | null | undefined): string | null {
  if (!body) return null;
  try {
    const parsed: unknown = JSON.parse(body.slice(0, 64 * 1024));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const message = (parsed as Record<string, unknown>).message;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

/**
 * The HTTP status in the error of a device download that the server refused ("response has status: 409"
 * on Android, "server returned HTTP 409" on iOS); null when the error names none (no answer at all).
 */
export function refusedStatus(error: unknown): number | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /(?:status:?|HTTP)\s*([1-5]\d\d)\b/i.exec(text);
  return match ? Number(match[1]) : null;
}

/**
 * The request headers of a document download. The bearer token travels only to the API's own origin
 * (scheme, host and port of `apiBaseUrl`): a document address on any other host gets no header at
 * all, so the session token never leaks to a third party. A relative address is taken against the
 * API's address; an address that cannot be read gets no token either. With no stored token the
 * header is "Bearer " with nothing after it, as for the REST requests after a logout.
 */
export function downloadHeaders(url: string, apiBaseUrl: string, token: string | null): Record<string, string> {
  let target: URL;
  let api: URL;
  try {
    api = new URL(apiBaseUrl);
    target = new URL(url, api);
  } catch {
    return {};
  }
  if (target.origin === 'null' || target.origin !== api.origin) return {};
  return { Authorization: `Bearer ${token ?? ''}` };
}

/** The extension a saved file gets for the content types the server answers documents with. */
const EXTENSION_OF_TYPE: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
};

/**
 * Whether `name` ends in an extension: a dot after at least one character, followed by one to five
 * letters or digits of which at least one is a letter. "ORV.2025.0001" has none (a code's number
 * part is no file type), "peta.pdf" and "scan.jpeg" have one.
 */
export function hasExtension(name: string): boolean {
  return /.\.(?=[A-Za-z0-9]*[A-Za-z])[A-Za-z0-9]{1,5}$/.test(name);
}

/**
 * `name` with the extension of `contentType` added when it has none, so that a document saved as
 * "DRAFT-ORV-1" opens as "DRAFT-ORV-1.pdf" on a desktop or phone. Names that already carry an
 * extension, and content types without a known extension, leave the name as it is. Parameters of
 * the content type ("; charset=...") and its letter case do not matter.
 */
export function withExtension(name: string, contentType: string | null | undefined): string {
  if (hasExtension(name)) return name;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const extension = EXTENSION_OF_TYPE[type];
  return extension ? `${name}${extension}` : name;
}

/**
 * The file name a Content-Disposition header gives: `filename*` (RFC 5987, UTF-8 percent-encoded)
 * before `filename`, quoted or not; null when the header names none. Only the last path segment
 * counts, so a name with directories cannot point elsewhere.
 */
export function contentDispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  let name: string | null = null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) {
    try {
      name = decodeURIComponent(extended[2].trim().replace(/^"(.*)"$/, '$1'));
    } catch {
      name = null;
    }
  }
  if (name === null) {
    const plain = /(?:^|;)\s*filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header);
    if (plain) name = plain[1] !== undefined ? plain[1].replace(/\\(.)/g, '$1') : plain[2].trim();
  }
  if (name === null) return null;
  const last = name.split(/[/\\]/).pop()?.trim() ?? '';
  return last === '' ? null : last;
}

/**
 * The name a downloaded document is saved under: the answer's Content-Disposition name, else the
 * name the caller gave, with the extension of the answer's content type when it has none, as one
 * plain file name.
 */
export function downloadFileName(
  fallbackName: string,
  contentDisposition: string | null | undefined,
  contentType: string | null | undefined,
): string {
  const name = contentDispositionName(contentDisposition) ?? fallbackName;
  return safeFileName(withExtension(name, contentType));
}

/**
 * The content type of a document told by its first bytes, for the platforms whose download gives no
 * answer headers: PDF, PNG and JPEG; null for anything else.
 */
export function sniffContentType(head: Uint8Array): string | null {
  const starts = (signature: number[]) => signature.every((byte, i) => head[i] === byte);
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return 'application/pdf';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  return null;
}
