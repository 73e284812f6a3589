import { registerRootComponent } from 'expo';
import App from './App';
import { backgroundMessageHandler } from './src/network/notification_handler';
import { registerBackgroundHandler } from './src/platform/push_messages';

// The push service may run this without any screen, so it is registered first.
try {
  registerBackgroundHandler(backgroundMessageHandler);
} catch {
  // no push service in this build
}

registerRootComponent(App);
