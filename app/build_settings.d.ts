export declare const settingNames: string[];
/** The faults that refuse the build and the notes a development build prints, each naming its setting. */
export declare function checkSettings(
  env: Record<string, string | undefined>,
  options: { release: boolean },
): { faults: string[]; notes: string[] };
