import {
  DownloadTaskStatus,
  TaskOutcomes,
  TaskReporter,
  downloadFileName,
  nextTaskId,
  percentOf,
  refusalMessage,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadServiceApi,
} from './download-service.shared';

export * from './download-service.shared';

const reporter = new TaskReporter();
const outcomes = new TaskOutcomes();
/** Finished downloads by task id: the saved file's object address. */
const finished = new Map<string, string>();

async function readBody(id: string, response: Response): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? '');
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: BlobPart[] = [];
  let received = 0;
  let lastPercent = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.byteLength;
    const percent = percentOf(received, total);
    if (percent > lastPercent && percent < 100) {
      lastPercent = percent;
      reporter.report(id, DownloadTaskStatus.running, percent);
    }
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? undefined });
}

function saveAs(objectUrl: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The body of a refusal as text; null when it cannot be read. */
async function bodyText(response: Response): Promise<string | null> {
  try {
    return await response.text();
  } catch {
    return null;
  }
}

async function run(id: string, request: DownloadRequest): Promise<void> {
  let outcome: DownloadOutcome;
  let progress = 0;
  try {
    reporter.report(id, DownloadTaskStatus.running, 0);
    const response = await fetch(request.url, { headers: request.headers, credentials: 'omit' });
    if (!response.ok) {
      // A refusal saves nothing; its reason is the answer's message.
      console.log(`download ${id} refused: ${response.status} ${response.statusText}`);
      outcome = { ok: false, status: response.status, message: refusalMessage(await bodyText(response)) };
    } else {
      const blob = await readBody(id, response);
      const objectUrl = URL.createObjectURL(blob);
      finished.set(id, objectUrl);
      const fileName = downloadFileName(
        request.fileName,
        response.headers.get('content-disposition'),
        response.headers.get('content-type'),
      );
      saveAs(objectUrl, fileName);
      progress = 100;
      outcome = { ok: true };
    }
  } catch (error) {
    console.log(`download ${id} failed`, error);
    outcome = { ok: false, status: null, message: null };
  }
  reporter.report(id, outcome.ok ? DownloadTaskStatus.complete : DownloadTaskStatus.failed, progress);
  outcomes.finish(id, outcome);
}

/**
 * Downloads in the browser: a fetch with the request's headers, saved by the browser under the
 * answer's Content-Disposition name (else the requested name), with the extension of its content
 * type when the name has none; `open` shows the saved copy (an object address) in a new tab. An answer
 * other than 2xx saves nothing and ends the task as failed with the answer's status and message.
 */
export const DownloadService: DownloadServiceApi = {
  registerCallback(callback) {
    reporter.register(callback);
  },
  async enqueue(request) {
    const id = nextTaskId();
    outcomes.start(id);
    reporter.report(id, DownloadTaskStatus.enqueued, 0);
    void run(id, request);
    return id;
  },
  outcome(taskId) {
    return outcomes.outcome(taskId);
  },
  async open(taskId) {
    const objectUrl = finished.get(taskId);
    if (!objectUrl) return false;
    const tab = window.open(objectUrl, '_blank');
    return tab !== null;
  },
  async saveDirectory() {
    // The browser decides where a saved file goes.
    return "the browser's downloads";
  },
};
