/** Android and iOS have the native animated module: animations keep the driver they ask for. */
export function driveAnimationsFromJavaScript(): void {}
