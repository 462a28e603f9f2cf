/**
 * Makes every font loaded from now on show its text at once in a fallback face and swap to itself when it
 * arrives (`font-display: swap`), unless its loader asks for another display. Only the web has a choice.
 */
export declare function preferSwapFontDisplay(): void;
