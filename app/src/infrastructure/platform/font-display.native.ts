/** Phones load fonts from the app package: there is nothing to swap. */
export function preferSwapFontDisplay(): void {}
