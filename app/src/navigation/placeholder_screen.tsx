import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { AppGradients, BackdropGradient } from '../res/gradients';

/** Stands in for a screen that is not built yet; shows the route's name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <BackdropGradient style={styles.fill}>
      <View style={styles.centre}>
        <Text testID="placeholder-route" style={styles.text}>
          {route.name}
        </Text>
      </View>
    </BackdropGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppGradients.backdrop[0] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 20, fontFamily: 'Urbanist-SemiBold' },
});
