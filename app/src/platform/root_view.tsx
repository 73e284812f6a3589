import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The view at the root of the app: on the phone it is where touch gestures
 * are recognised; browsers need no such root.
 */
export declare const AppRootView: ComponentType<ViewProps>;
