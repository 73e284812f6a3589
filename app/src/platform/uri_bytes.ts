/** The whole content behind a local URI (file:, content:, blob:). */
export declare function readUriBytes(uri: string): Promise<Uint8Array>;
