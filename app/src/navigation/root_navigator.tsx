import { createStackNavigator } from '@react-navigation/stack';

import { routeTable, Routes, type RootStackParamList } from './route_table';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack; every screen paints its own background. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={Routes.SplashScreen}
      screenOptions={{ headerShown: false, cardStyle: { backgroundColor: 'transparent' } }}
    >
      {routeTable.map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
      ))}
    </Stack.Navigator>
  );
}
