import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { COLORS } from './colors';
import { TEXT_FONT } from './fonts';

export const HEADER_ICON_SIZE = 30;
/** The smallest touch area that a finger hits reliably (Apple's and Google's 44 by 44). */
export const MIN_TOUCH_SIZE = 44;
/** Keeps a header button off the screen's edge: the web header gives its buttons no inset. */
export const HEADER_BUTTON_MARGIN = 8;

/** Header look shared by both screens. */
export const sharedHeaderOptions: NativeStackNavigationOptions = {
  headerTitleStyle: { fontFamily: TEXT_FONT, fontSize: 20, color: COLORS.text },
  headerStyle: { backgroundColor: COLORS.header },
  headerTintColor: COLORS.primary,
};

export const headerStyles = StyleSheet.create({
  // The glyph alone is 30 by 33; the touch area around it is at least the minimum both ways.
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: HEADER_BUTTON_MARGIN,
  },
});
