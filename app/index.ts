import { registerRootComponent } from 'expo';
import App from './App';
import { backgroundMessageHandler } from './src/network/notification_handler';
import { registerBackgroundHandler } from './src/platform/push_messages';

// The push service may run this without any screen, so it is registered
// first (a build without Firebase registers nothing). Nothing here may keep
// the app from starting.
try {
  registerBackgroundHandler(backgroundMessageHandler);
} catch {
  // the shell's push set-up says what is missing
}

registerRootComponent(App);
