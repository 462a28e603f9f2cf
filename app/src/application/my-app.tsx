import {
  DownloadService,
  DownloadTaskStatus,
  PortRegistry,
} from '../infrastructure/platform/download-service';
import { appTheme } from './theme';

/** Name of the port through which download status changes may reach a listener of the app. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/**
 * The application object: its fixed configuration and the set-up of the download service. The root
 * layout (`app/_layout.tsx`) draws the navigator with this configuration.
 */
export class MyApp {
  static readonly title = 'ORVO';
  static readonly initialRoute = '/splash';
  static readonly theme = appTheme;
  static readonly locale = 'en-US';

  private static setUpStarted: Promise<void> | null = null;

  /**
   * Status callback of the download service, called for every state change of every task. It touches
   * no screen state: it prints the change and forwards `[id, status, progress]` to the port registered
   * under "downloader_send_port", if any.
   */
  static downloadCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    console.log(`task (${id}) is in status (${status}) and process (${progress})`);
    const port = PortRegistry.lookupPortByName(DOWNLOADER_PORT_NAME);
    port?.send([id, status, progress]);
  }

  /**
   * Initialises the download service (debug output on, certificate errors not ignored) and registers
   * `downloadCallback`, also when the initialisation fails. Runs once per app start; later calls return
   * the same promise.
   */
  static setUp(): Promise<void> {
    if (MyApp.setUpStarted === null) MyApp.setUpStarted = MyApp.setUpDownloads();
    return MyApp.setUpStarted;
  }

  private static async setUpDownloads(): Promise<void> {
    try {
      await DownloadService.initialize({ debug: true, ignoreSsl: false });
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
    DownloadService.registerCallback(MyApp.downloadCallback);
  }
}
