import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import {
  DownloadTaskStatus,
  TaskOutcomes,
  TaskReporter,
  hasExtension,
  nextTaskId,
  percentOf,
  refusalMessage,
  refusedStatus,
  safeFileName,
  sniffContentType,
  withExtension,
  type DownloadOutcome,
  type DownloadRequest,
  type DownloadServiceApi,
} from './download-service.shared';

export * from './download-service.shared';

const reporter = new TaskReporter();
const outcomes = new TaskOutcomes();
/** Finished downloads by task id: the saved file's address. */
const finished = new Map<string, string>();

function downloadsDirectory(): Directory {
  const directory = new Directory(Paths.document, 'downloads');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/**
 * The device's download gives no answer headers, so a saved file whose name has no extension gets the
 * one its first bytes tell (PDF, PNG, JPEG), replacing an older copy of that name; otherwise it stays.
 */
async function withTypeExtension(file: File, directory: Directory, name: string): Promise<File> {
  if (hasExtension(name)) return file;
  const handle = file.open();
  let head: Uint8Array;
  try {
    head = handle.readBytes(8);
  } finally {
    handle.close();
  }
  const named = withExtension(name, sniffContentType(head));
  if (named === name) return file;
  const target = new File(directory, named);
  await file.move(target, { overwrite: true });
  return target;
}

/**
 * How a failed device download ended. The device's download tells only the status of a refusal, so the
 * same address is asked once more for the answer's reason (a plain GET with the same headers, read as text
 * and not saved); an error without a status means no answer came.
 */
async function failureOutcome(request: DownloadRequest, error: unknown): Promise<DownloadOutcome> {
  const status = refusedStatus(error);
  if (status === null) return { ok: false, status: null, message: null };
  try {
    const answer = await fetch(request.url, { headers: request.headers });
    if (answer.ok) return { ok: false, status, message: null };
    return { ok: false, status: answer.status, message: refusalMessage(await answer.text()) };
  } catch (reason) {
    console.log('no reason for the refused download', reason);
    return { ok: false, status, message: null };
  }
}

async function run(id: string, request: DownloadRequest): Promise<void> {
  let outcome: DownloadOutcome;
  let progress = 0;
  try {
    reporter.report(id, DownloadTaskStatus.running, 0);
    const directory = downloadsDirectory();
    const name = safeFileName(request.fileName);
    const target = new File(directory, name);
    const downloaded = await File.downloadFileAsync(request.url, target, {
      headers: request.headers,
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        const percent = percentOf(bytesWritten, totalBytes);
        if (percent > progress && percent < 100) {
          progress = percent;
          reporter.report(id, DownloadTaskStatus.running, percent);
        }
      },
    });
    const file = await withTypeExtension(downloaded, directory, name);
    finished.set(id, file.uri);
    progress = 100;
    outcome = { ok: true };
  } catch (error) {
    console.log(`download ${id} failed`, error);
    outcome = await failureOutcome(request, error);
  }
  reporter.report(id, outcome.ok ? DownloadTaskStatus.complete : DownloadTaskStatus.failed, progress);
  outcomes.finish(id, outcome);
}

/** Downloads on Android and iOS into the app's documents, opened with the platform's share/view sheet. */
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
    const uri = finished.get(taskId);
    if (!uri || !(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri);
    return true;
  },
  async saveDirectory() {
    try {
      return downloadsDirectory().uri;
    } catch (error) {
      console.log('no download directory', error);
      return null;
    }
  },
};
