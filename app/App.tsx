import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useFonts } from 'expo-font';

import { main } from './src/main';
import { MyApp } from './src/my_app';
import { AppColors } from './src/res/colors';
import { appFontFiles } from './src/res/fonts';

// Start-up runs before the first screen is shown; the backdrop colour fills
// the few frames until then.
export default function App() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts(appFontFiles);
  useEffect(() => {
    void main().then(() => setStarted(true));
  }, []);
  if (!started || (!fontsLoaded && !fontError)) {
    return <View style={{ flex: 1, backgroundColor: AppColors.backdropTop }} />;
  }
  return <MyApp />;
}
