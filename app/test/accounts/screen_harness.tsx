import type { ReactElement, ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../../src/dialogues/overlay_host';
import { overlayStack } from '../../src/dialogues/overlay_stack';
import { navigatorKey } from '../../src/navigation/navigator_key';
import { PlaceholderScreen } from '../../src/navigation/placeholder_screen';
import type { RootStackParamList } from '../../src/navigation/routes';
import { initializeResources } from '../../src/res/app_sizes';
import { ToastHost } from '../../src/res/toast_host';
import { ChangePasswordScreen } from '../../src/screens/authentication/change_password_screen';
import { ForgotPasswordScreen } from '../../src/screens/authentication/forgot_password_screen';
import { LoginScreen } from '../../src/screens/authentication/login_screen';
import { OtpScreen } from '../../src/screens/authentication/otp_screen';
import { SignupScreen } from '../../src/screens/authentication/signup_screen';
import { BottomBarScreen } from '../../src/screens/bottom_bar/bottom_bar_screen';
import { ComingSoon } from '../../src/screens/coming_soon/coming_soon';
import { ContactSupport } from '../../src/screens/contact/contact_support';
import { OnBoarding } from '../../src/screens/onboarding/on_boarding';
import { RateUs } from '../../src/screens/rate_us/rate_us';

const Stack = createStackNavigator<RootStackParamList>();

export const PHONE = { width: 390, height: 844 };

/** A navigator on the phone's screen, with the overlay and toast hosts (and `beside` it, anything else). */
export function renderOnPhone(navigator: ReactElement, beside?: ReactNode) {
  initializeResources(PHONE);
  overlayStack.clear();
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...PHONE }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer ref={navigatorKey}>{navigator}</NavigationContainer>
      {beside}
      <OverlayHost />
      <ToastHost />
    </SafeAreaProvider>,
  );
}

/** The account screens on a real navigator, with the overlay and toast hosts. */
export function renderScreens(initialRouteName: keyof RootStackParamList, initialParams?: object, beside?: ReactNode) {
  return renderOnPhone(
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="OnBoarding" component={OnBoarding} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="SignupScreen" component={SignupScreen} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
      <Stack.Screen name="OtpScreen" component={OtpScreen} />
      <Stack.Screen
        name="ChangePasswordScreen"
        component={ChangePasswordScreen}
        initialParams={initialRouteName === 'ChangePasswordScreen' ? initialParams : undefined}
      />
      <Stack.Screen
        name="BottomBarScreen"
        component={BottomBarScreen}
        initialParams={initialRouteName === 'BottomBarScreen' ? initialParams : undefined}
      />
      <Stack.Screen name="ContactSupport" component={ContactSupport} />
      <Stack.Screen name="ComingSoon" component={ComingSoon} />
      <Stack.Screen name="RateUs" component={RateUs} />
      <Stack.Screen name="ScanHistory" component={PlaceholderScreen} />
      <Stack.Screen name="FaceMatchHistoryScreen" component={PlaceholderScreen} />
    </Stack.Navigator>,
    beside,
  );
}

/** The route names of the root stack, bottom first. */
export function stack(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

export function currentParams(): unknown {
  return navigatorKey.getCurrentRoute()?.params;
}

/** Lets pending requests and renders settle until `done` holds (the bound is for a hang, not a pace). */
export async function until(done: () => boolean, what: string, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise<void>((r) => setTimeout(r, 20)));
  }
}
