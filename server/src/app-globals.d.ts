// A global of the React Native build that the app's network module reads (guarded by typeof); the server's
// contract tests load that module, so its name is declared here for the server's type check.
declare const __DEV__: boolean | undefined;
