import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import {
  DownloadTaskStatus,
  TaskReporter,
  hasExtension,
  nextTaskId,
  percentOf,
  safeFileName,
  sniffContentType,
  withExtension,
  type DownloadRequest,
  type DownloadServiceApi,
} from './download-service.shared';

export * from './download-service.shared';

const reporter = new TaskReporter();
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

async function run(id: string, request: DownloadRequest): Promise<void> {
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
    reporter.report(id, DownloadTaskStatus.complete, progress);
  } catch (error) {
    console.log(`download ${id} failed`, error);
    reporter.report(id, DownloadTaskStatus.failed, progress);
  }
}

/** Downloads on Android and iOS into the app's documents, opened with the platform's share/view sheet. */
export const DownloadService: DownloadServiceApi = {
  async initialize(options) {
    reporter.debug = options.debug;
    downloadsDirectory();
  },
  registerCallback(callback) {
    reporter.register(callback);
  },
  async enqueue(request) {
    const id = nextTaskId();
    reporter.report(id, DownloadTaskStatus.enqueued, 0);
    void run(id, request);
    return id;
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
