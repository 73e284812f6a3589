/** Opens an outside page (store listing, policy pages); false when it could not. */
export declare function openUrl(url: string): Promise<boolean>;
