import { useEffect } from 'react';
import { loadAsync } from 'expo-font';

import { main } from './src/main';
import { MyApp } from './src/my_app';
import { preloadLazyScreens } from './src/navigation/lazy_screen';
import { appFontFiles } from './src/res/fonts';
import { logger } from './src/utilities/logger';
import { StartGate } from './src/utilities/start_gate';

/** Resolves once the frame being drawn now is on screen. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const failed = (what: string) => (e: unknown) => logger.debug(`${what} did not load`, e instanceof Error ? e.message : 'error');

// The splash (a picture, no text) is painted first. Start-up, the fonts and
// the code of the later screens load behind it, and it moves on only once all
// three are done.
export default function App() {
  useEffect(() => {
    StartGate.hold(
      afterNextPaint().then(() =>
        Promise.all([
          main(),
          preloadLazyScreens().catch(failed('screens')),
          loadAsync(appFontFiles).catch(failed('fonts')),
        ]),
      ),
    );
  }, []);
  return <MyApp />;
}
