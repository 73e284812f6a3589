import { PlaceholderScreen } from '../../navigation/placeholder_screen';

export function SplashScreen() {
  return <PlaceholderScreen />;
}
