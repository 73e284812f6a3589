import {
  Urbanist_300Light,
  Urbanist_400Regular,
  Urbanist_500Medium,
  Urbanist_600SemiBold,
  Urbanist_700Bold,
  Urbanist_900Black,
} from '@expo-google-fonts/urbanist';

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
