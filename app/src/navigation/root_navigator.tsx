import { StyleSheet, View } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';

import { routeTable, Routes, type RootStackParamList } from './route_table';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack; every screen paints its own background. */
export function RootNavigator() {
  return (
    // Clipped: a page sliding in from the right must not widen the document,
    // or a mobile browser zooms out and the page height doubles.
    <View style={styles.clip}>
      <Stack.Navigator
        initialRouteName={Routes.SplashScreen}
        screenOptions={{ headerShown: false, cardStyle: { backgroundColor: 'transparent' } }}
      >
        {routeTable.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
        ))}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
