/** Family names the screens use. Open look-alikes stand in for the licensed faces. */
export const fontFamilies = {
  poppins: 'Poppins',
  poppinsSemiBold: 'Poppins-SemiBold',
  poppinsBold: 'Poppins-Bold',
  sfProRounded: 'SFProRounded',
  sfPro: 'SFPro',
  futuraBold: 'FuturaClassicBold',
  futuraNormal: 'FuturaClassicNormal',
} as const;

/** What the splash shows; the splash waits for these alone. */
export const splashFamilies: readonly string[] = [fontFamilies.futuraBold, fontFamilies.futuraNormal];
