/**
 * While the calling screen is the focused one and `intercept` is true, the platform's back action
 * (Android's back button, the browser's back) calls `onBack` instead of leaving the screen. When
 * `intercept` is false, back does what it always does. `ownPath` is the screen's own address.
 */
export declare function useBackInterception(ownPath: string, intercept: boolean, onBack: () => void): void;
