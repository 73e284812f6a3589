import { PlaceholderScreen } from '../../navigation/placeholder_screen';

export function ForceUpdateScreen() {
  return <PlaceholderScreen />;
}
