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
  /** Error message bars: Material's red 800, under white text at 5.6:1. */
  errorRed: '#C62828',
  /** Hints on the white sign-in fields: the lightest grey that reads there (4.5:1). */
  placeholderGrey: '#767676',
};

/**
 * The status alert's kinds: the disc of its picture and its confirm button, whose white label
 * needs 4.5:1 (Material's 800 shades of the same green, red and blue).
 */
export const statusAlertColors = {
  success: '#2E7D32',
  error: '#C62828',
  confirm: '#1565C0',
} as const;

/** Translucent layers laid over a screen. */
export const overlays = {
  /** Under a dialog or the loading indicator. */
  dialogBarrier: 'rgba(0, 0, 0, 0.54)',
  /** Under the busy overlay's card. */
  busyDim: 'rgba(0, 0, 0, 0.5)',
  toast: 'rgba(66, 66, 66, 0.92)',
  /** The barely visible dark tint over the sign-in doodle. */
  signInTint: 'rgba(0, 0, 0, 0.03)',
  /** The orange of the offline warning at 20 %. */
  offlineWarning: 'rgba(255, 152, 0, 0.2)',
} as const;

export const shadows = {
  dialog: '0 8px 24px rgba(0, 0, 0, 0.25)',
  logoGlow: '0 0 20px 1px rgba(158, 158, 158, 1)',
  splashGlow: '0 0 20px 1px #FFFFFF',
  segmentThumb: '0 3px 8px rgba(0, 0, 0, 0.12), 0 3px 1px rgba(0, 0, 0, 0.04)',
} as const;

/**
 * The side menu's icons, on their white boxes: the material hues, in shades that reach 3:1 there
 * (the 500 shades of orange, cyan and yellow do not: 2.2, 2.2 and 1.2).
 */
export const menuIconColors = {
  orange: '#E65100',
  blue: '#1976D2',
  cyan: '#00838F',
  yellow: '#A67C00',
  deepPurple: '#673AB7',
  red: '#D32F2F',
} as const;

/** The camera page keeps its own dark look whatever the theme. */
export const scannerColors = {
  background: '#000000',
  foreground: '#FFFFFF',
  guide: '#4CAF50',
  capture: '#2196F3',
  busy: '#9E9E9E',
  textShadow: 'rgba(0, 0, 0, 0.87)',
} as const;

/** The splash keeps its own light look whatever the theme. */
export const splashColors = {
  background: '#F4F7FC',
  logoBackground: '#FFFFFF',
  text: '#1A1C1E',
} as const;

/** The root error page: drawn above the theme provider, so in fixed light colours. */
export const errorPageColors = {
  background: '#FFFFFF',
  text: '#1A1C1E',
  button: '#3A5BA9',
  buttonText: '#FFFFFF',
} as const;

/** The iOS-style segmented control, by theme brightness. */
export const segmentedPickerColors = {
  light: { track: 'rgba(118, 118, 128, 0.12)', thumb: '#FFFFFF' },
  dark: { track: 'rgba(118, 118, 128, 0.24)', thumb: '#636366' },
} as const;
