/*
 * Defines the look of the project list screen and its rows, in both the idle form with names and
 * the active form with code and counter.
 */
import { StyleSheet } from 'react-native';

import { COLORS } from '../../app/colors';
import { TEXT_FONT } from '../../app/fonts';

/**
 * Matches the image height of 80. Both forms of a row sit inside this fixed height, so a row does
 * not change size when it turns active or idle again.
 */
const ROW_HEIGHT = 80;

/**
 * The data container takes the width left beside the 80-wide image. Inside it the active form
 * pushes the code and the counter box to opposite ends.
 */
export const projectListStyles = StyleSheet.create({
  screenStyling: { flex: 1, backgroundColor: COLORS.background },
  rootViewStyling: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    padding: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  imageStyling: { width: 80, height: 80, resizeMode: 'contain' },
  dataContainerStyling: { flex: 1, height: ROW_HEIGHT, marginLeft: 12, justifyContent: 'center' },
  verticalViewStyling: { flexDirection: 'column' },
  environmentTextStyling: { fontFamily: TEXT_FONT, fontSize: 20, color: COLORS.text },
  textStylingUsername: { fontFamily: TEXT_FONT, fontSize: 15, color: COLORS.muted },
  horizontalViewStyling: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  textStylingOTP: { fontFamily: TEXT_FONT, fontSize: 45, color: COLORS.primary },
  counterViewStyling: {
    minWidth: 36,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: COLORS.primary,
  },
  textStylingCounter: {
    fontFamily: TEXT_FONT,
    fontSize: 15,
    fontWeight: 'bold',
    color: COLORS.onPrimary,
  },
});
