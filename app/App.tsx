import { useEffect } from 'react';
import { loadAsync } from 'expo-font';

import { main } from './src/main';
import { MyApp } from './src/my_app';
import { appFontFiles } from './src/res/fonts';
import { debugLog } from './src/utilities/debug_log';
import { StartGate } from './src/utilities/start_gate';

// The splash (a picture, no text) is painted at once. Start-up and the fonts
// finish behind it, and it moves on only once both are done.
export default function App() {
  useEffect(() => {
    StartGate.hold(main());
    StartGate.hold(
      loadAsync(appFontFiles).catch((e) => debugLog('fonts did not load', e instanceof Error ? e.message : 'error')),
    );
  }, []);
  return <MyApp />;
}
