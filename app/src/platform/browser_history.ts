/** True where the app's pages are entries of a browser's history (the web). */
export declare const browserHistory: boolean;

/**
 * Keeps the browser's Back inside the app: from the app's first page it stays
 * there instead of leaving for the page before. Call once, before the app renders.
 */
export declare function keepBackInApp(): void;

/**
 * The page now shown starts the app's history afresh (the stack was replaced):
 * Back no longer reaches the pages opened before it.
 */
export declare function historyStartsHere(): void;

/** The path the app was opened at (the web), so a shared page's address can be opened; nothing elsewhere. */
export declare function startPath(): string | undefined;
