import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { DefaultTheme as NavigationDefault, type Theme as NavigationTheme } from '@react-navigation/native';

export const AppColors = {
  brand: '#00843D',
  background: '#F5F5F5',
  text: '#000000',
  success: '#00843D',
  warning: '#F57C00',
  /** The warning orange darkened for icons and text on light backgrounds (4.3:1 on white). */
  warningDark: '#C25E00',
  error: '#D32F2F',
  white: '#FFFFFF',
  muted: '#6B6B6B',
  /** The brand green darkened for small text on light backgrounds (5.7:1 on the page colour). */
  brandText: '#00703A',
} as const;

export const APP_TITLE = 'Bidlane';
export const FONT_FAMILY = 'DMSans';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.brand,
    background: AppColors.background,
    onBackground: AppColors.text,
    onSurface: AppColors.text,
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefault,
  colors: { ...NavigationDefault.colors, primary: AppColors.brand, background: AppColors.background, text: AppColors.text },
};
