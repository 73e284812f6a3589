/** The address the app's backend defaults to when no setting names one. */
export declare function defaultOrigin(): string;
