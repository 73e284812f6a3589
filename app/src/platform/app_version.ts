/** The installed app's version name, for example "1.0.3". */
export declare function getAppVersion(): string;
