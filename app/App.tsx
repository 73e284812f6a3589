import { useEffect } from 'react';
import { loadAsync } from 'expo-font';

import { main } from './src/main';
import { MyApp } from './src/my_app';
import { preloadLazyScreens } from './src/navigation/lazy_screen';
import { appFontFiles } from './src/res/fonts';
import { logger } from './src/utilities/logger';
import { StartGate } from './src/utilities/start_gate';

// The splash (a picture, no text) is painted at once. Start-up, the fonts and
// the code of the later screens load behind it, and it moves on only once all
// three are done.
export default function App() {
  useEffect(() => {
    StartGate.hold(main());
    StartGate.hold(
      preloadLazyScreens().catch((e) => logger.debug('screens did not load', e instanceof Error ? e.message : 'error')),
    );
    StartGate.hold(
      loadAsync(appFontFiles).catch((e) => logger.debug('fonts did not load', e instanceof Error ? e.message : 'error')),
    );
  }, []);
  return <MyApp />;
}
