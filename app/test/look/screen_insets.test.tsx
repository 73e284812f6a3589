/*
 * Mounts one of three screens in a stack navigator with chosen system bar insets and reads the
 * paddings from the rendered tree. Sizes are initialized for a fixed phone first, because the
 * expected numbers follow from its width. The top margin is then searched for through the tree,
 * while the bottom one is read from the screen's root.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '../../src/navigation/navigator_key';
import type { RootStackParamList } from '../../src/navigation/routes';
import { initializeResources } from '../../src/res/app_sizes';
import { ComingSoon } from '../../src/screens/coming_soon/coming_soon';
import { ContactSupport } from '../../src/screens/contact/contact_support';
import { RateUs } from '../../src/screens/rate_us/rate_us';

// The system bars' real insets keep a screen's content out from under them;
// with none (a browser) a screen keeps the design's own top margin.
const Stack = createStackNavigator<RootStackParamList>();
const PHONE = { width: 360, height: 740 };

function renderWith(route: 'ContactSupport' | 'RateUs' | 'ComingSoon', insets: { top: number; bottom: number }) {
  initializeResources(PHONE);
  // The initial metrics supply the insets at once; without them the provider would hold back its
  // children until a native measurement arrives.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...PHONE }, insets: { ...insets, left: 0, right: 0 } }}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="ContactSupport" component={ContactSupport} />
          <Stack.Screen name="RateUs" component={RateUs} />
          <Stack.Screen name="ComingSoon" component={ComingSoon} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** The flattened styles of every host view under the screen's root. */
function stylesUnder(testID: string): ViewStyle[] {
  // The root goes first because the test reads the bottom padding from the first entry. A string
  // type marks a host view, which leaves out the composite components around it.
  const root = screen.getByTestId(testID);
  return [root, ...root.findAll((n) => typeof n.type === 'string')].map((n) => StyleSheet.flatten(n.props.style) ?? {});
}

// 360 wide: the design's top margin is 52, a margin's width 12.
test.each([
  ['ContactSupport', 'contact-support', { top: 0, bottom: 0 }, 52, 0],
  ['ContactSupport', 'contact-support', { top: 24, bottom: 16 }, 52, 16],
  ['ContactSupport', 'contact-support', { top: 48, bottom: 48 }, 60, 48],
  ['RateUs', 'rate-us', { top: 48, bottom: 20 }, 60, 20],
  ['ComingSoon', 'coming-soon', { top: 0, bottom: 0 }, 52 * 0.6, 0],
  ['ComingSoon', 'coming-soon', { top: 30, bottom: 24 }, 42, 24],
] as const)('%s (%s) with system bars %j: content %d from the top, %d clear at the bottom', async (route, testID, insets, top, bottom) => {
  renderWith(route, insets);
  await screen.findByTestId(testID);
  const styles = stylesUnder(testID);
  const tops = styles.map((s) => s.paddingTop).filter((v): v is number => typeof v === 'number');
  // The expected top is the larger of the design margin and the inset plus 12: 24 + 12 = 36 stays
  // at 52, while 48 + 12 gives 60. For ComingSoon the margin is 31.2, so 30 + 12 gives 42.
  expect(tops[0]).toBeCloseTo(top, 5);
  expect(styles[0].paddingBottom ?? 0).toBeCloseTo(bottom, 5);
});
