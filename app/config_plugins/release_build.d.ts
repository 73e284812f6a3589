import type { ConfigPlugin } from 'expo/config-plugins';

export declare const SIGNING_SETTINGS: readonly string[];
/** The template's app/build.gradle with release builds signed from settings and refused without them. */
export declare function releaseBuildGradle(gradle: string): string;
export declare const withReleaseBuild: ConfigPlugin;
