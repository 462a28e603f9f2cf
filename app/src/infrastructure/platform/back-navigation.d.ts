/**
 * While the calling screen is the focused one and `intercept` is true, the platform's back action
 * (Android's back button, the browser's back) calls `onBack` instead of leaving the screen. When
 * `intercept` is false, back does what it always does.
 */
export declare function useBackInterception(intercept: boolean, onBack: () => void): void;
