/** The four font families that both screens load from the app's assets before they draw. */
export const FONT_ASSETS = {
  'VarelaRound-Regular': require('../assets/fonts/VarelaRound-Regular.ttf'),
  'EBGaramond-Medium': require('../assets/fonts/EBGaramond-Medium.ttf'),
  'EBGaramond-Italic': require('../assets/fonts/EBGaramond-Italic.ttf'),
  'Quicksand-Regular': require('../assets/fonts/Quicksand-Regular.ttf'),
} as const;

/** The family that every text of the screens is set in. */
export const TEXT_FONT = 'Quicksand-Regular';
