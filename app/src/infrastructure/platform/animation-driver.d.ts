/** Starts every animation on the JavaScript driver where the platform has no native one (the web). */
export declare function driveAnimationsFromJavaScript(): void;
