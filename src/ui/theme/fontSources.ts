// The faces inside the app's package, for the phone; the web page loads its own copies (fontLoading.web.ts).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Jost_400Regular } from '@expo-google-fonts/jost/400Regular';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { fontFamilies } from './fonts';

/** The icon font: drawn by @expo/vector-icons, which draws nothing until expo-font reports it loaded. */
const iconFontSources = MaterialCommunityIcons.font as Record<string, number>;

export const fontSources: Record<string, number> = {
  [fontFamilies.poppins]: Poppins_400Regular,
  [fontFamilies.poppinsSemiBold]: Poppins_600SemiBold,
  [fontFamilies.poppinsBold]: Poppins_700Bold,
  [fontFamilies.sfProRounded]: Nunito_900Black,
  [fontFamilies.sfPro]: Nunito_600SemiBold,
  [fontFamilies.futuraBold]: Jost_700Bold,
  [fontFamilies.futuraNormal]: Jost_400Regular,
  // The icon font too, so that icons are drawn on the first screen and retried like the rest.
  ...iconFontSources,
};
