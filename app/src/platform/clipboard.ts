/** Puts text on the system clipboard. */
export declare function copyToClipboard(text: string): Promise<void>;
