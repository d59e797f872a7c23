import { DarkTheme as NavDark, DefaultTheme as NavLight, type Theme as NavTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

// Material 3 tonal scheme generated from the seed colour blue (#2196F3).
const lightColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: '#0061A4',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D1E4FF',
  onPrimaryContainer: '#001D36',
  secondary: '#535F70',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D7E3F7',
  onSecondaryContainer: '#101C2B',
  tertiary: '#6B5778',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F2DAFF',
  onTertiaryContainer: '#251431',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FDFCFF',
  onBackground: '#1A1C1E',
  surface: '#FDFCFF',
  onSurface: '#1A1C1E',
  surfaceVariant: '#DFE2EB',
  onSurfaceVariant: '#43474E',
  outline: '#73777F',
  outlineVariant: '#C3C7CF',
  inverseSurface: '#2F3033',
  inverseOnSurface: '#F1F0F4',
  inversePrimary: '#9ECAFF',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(26, 28, 30, 0.12)',
  onSurfaceDisabled: 'rgba(26, 28, 30, 0.38)',
  backdrop: 'rgba(44, 49, 55, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F0F4FA',
    level2: '#E9F0F8',
    level3: '#E1EBF6',
    level4: '#DFE9F5',
    level5: '#DAE6F4',
  },
};

// The fixed dark scheme; roles not fixed follow the same violet tonal palette.
const darkColors: MD3Theme['colors'] = {
  ...MD3DarkTheme.colors,
  primary: '#C7BFFF',
  onPrimary: '#2F295F',
  primaryContainer: '#454077',
  onPrimaryContainer: '#E4DFFF',
  secondary: '#C8C3DC',
  onSecondary: '#302E41',
  secondaryContainer: '#474459',
  onSecondaryContainer: '#E4DFF9',
  tertiary: '#ECB8CF',
  onTertiary: '#482537',
  tertiaryContainer: '#613B4E',
  onTertiaryContainer: '#FFD8E8',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  background: '#141318',
  onBackground: '#E5E1E9',
  surface: '#141318',
  onSurface: '#E5E1E9',
  surfaceVariant: '#47464F',
  onSurfaceVariant: '#C9C5D0',
  outline: '#928F99',
  outlineVariant: '#47464F',
  inverseSurface: '#E5E1E9',
  inverseOnSurface: '#313036',
  inversePrimary: '#5D5791',
  shadow: '#000000',
  scrim: '#000000',
  surfaceDisabled: 'rgba(229, 225, 233, 0.12)',
  onSurfaceDisabled: 'rgba(229, 225, 233, 0.38)',
  backdrop: 'rgba(48, 46, 56, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#1D1B24',
    level2: '#22202B',
    level3: '#272432',
    level4: '#282534',
    level5: '#2B2838',
  },
};

export const lightTheme: MD3Theme = { ...MD3LightTheme, colors: lightColors };
export const darkTheme: MD3Theme = { ...MD3DarkTheme, colors: darkColors };

const adapted = adaptNavigationTheme({
  reactNavigationLight: NavLight,
  reactNavigationDark: NavDark,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

// The adapted themes lack `fonts`; keep React Navigation's.
export const navLightTheme: NavTheme = { ...NavLight, ...adapted.LightTheme, fonts: NavLight.fonts };
export const navDarkTheme: NavTheme = { ...NavDark, ...adapted.DarkTheme, fonts: NavDark.fonts };

/** Colours that the screens name outright rather than by role. */
export const palette = {
  loginButton: '#29337F',
  white: '#FFFFFF',
  black: '#000000',
  bannerRed: '#D32F2F',
  orange: '#FF9800',
  placeholderGrey: '#9E9E9E',
};
