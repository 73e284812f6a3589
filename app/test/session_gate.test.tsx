import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '../src/navigation/navigator_key';
import { needsSession } from '../src/navigation/session_gate';
import type { RootStackParamList } from '../src/navigation/routes';
import { PreferenceUtils } from '../src/utilities/preference_utils';

const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name).join() ?? '';

const Stack = createStackNavigator<RootStackParamList>();
const Shell = needsSession(() => <Text>the shell</Text>);
const LogIn = () => <Text>log in</Text>;

async function open() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="BottomBarScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="BottomBarScreen" component={Shell} />
        <Stack.Screen name="LoginScreen" component={LogIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

afterEach(() => PreferenceUtils.clearPreferences());

test('a main screen opened without a session is never drawn: the stack becomes the log-in screen alone', async () => {
  await open();
  expect(screen.queryByText('the shell')).toBeNull();
  expect(stack()).toBe('LoginScreen');
  expect(screen.getByText('log in')).toBeTruthy();
});

test('with a session the screen is drawn', async () => {
  await PreferenceUtils.setString('token', 'a-token');
  await open();
  expect(screen.getByText('the shell')).toBeTruthy();
  expect(stack()).toBe('BottomBarScreen');
});
