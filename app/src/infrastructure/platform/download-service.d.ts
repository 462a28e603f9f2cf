import type { DownloadServiceApi } from './download-service.shared';

export * from './download-service.shared';

/** The platform's download service (a fetch saved as a file on the web, expo-file-system on Android and iOS). */
export declare const DownloadService: DownloadServiceApi;
