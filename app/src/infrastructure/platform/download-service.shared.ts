/**
 * The parts of the download service that both platforms share: task states, the status callback, the
 * file-name rule and the named-port registry through which the status callback reaches the app.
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

export interface DownloadServiceOptions {
  /** Print each task's state changes to the debug console. */
  debug: boolean;
  /** Accept invalid TLS certificates. Kept false: certificate errors fail the download. */
  ignoreSsl: boolean;
}

export interface DownloadServiceApi {
  initialize(options: DownloadServiceOptions): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download and resolves with its task id at once; the outcome is reported to the callback. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** Opens a finished download with the platform's viewer; false when the task has no finished file. */
  open(taskId: string): Promise<boolean>;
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

/** Holds the registered status callback and delivers reports to it; a failing callback never breaks a download. */
export class TaskReporter {
  private callback: DownloadCallback | null = null;
  debug = false;

  register(callback: DownloadCallback): void {
    this.callback = callback;
  }

  report(id: string, status: DownloadTaskStatus, progress: number): void {
    if (this.debug) console.log(`download ${id}: ${status} ${progress}%`);
    try {
      this.callback?.(id, status, progress);
    } catch (error) {
      console.log('download status callback failed', error);
    }
  }
}

/** The receiving end of a named port. */
export interface SendPort {
  send(message: unknown[]): void;
}

const ports = new Map<string, SendPort>();

/**
 * Named ports: the download status callback looks its listener up by name instead of holding a
 * reference to any screen.
 */
export const PortRegistry = {
  /** Registers `port` under `name`; false (and nothing changes) when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
  /** Removes the port registered under `name`; false when there was none. */
  removePortNameMapping(name: string): boolean {
    return ports.delete(name);
  },
};
