import { View } from 'react-native';

// The gesture library (and the animation library it pulls in) is not needed
// in the browser: the stack's own web build recognises no swipe gestures.
export const AppRootView = View;
