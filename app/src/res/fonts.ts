// Each weight from its own entry, so only the six faces used are bundled.
import { Urbanist_300Light } from '@expo-google-fonts/urbanist/300Light';
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';
import { Urbanist_900Black } from '@expo-google-fonts/urbanist/900Black';

export const Fonts = {
  light: 'Urbanist-Light',
  regular: 'Urbanist-Regular',
  medium: 'Urbanist-Medium',
  semiBold: 'Urbanist-SemiBold',
  bold: 'Urbanist-Bold',
  black: 'Urbanist-Black',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

/** The six weights, registered under the names the screens use. */
export const appFontFiles = {
  [Fonts.light]: Urbanist_300Light,
  [Fonts.regular]: Urbanist_400Regular,
  [Fonts.medium]: Urbanist_500Medium,
  [Fonts.semiBold]: Urbanist_600SemiBold,
  [Fonts.bold]: Urbanist_700Bold,
  [Fonts.black]: Urbanist_900Black,
};
