import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from './colors';
import { TEXT_FONT } from './fonts';

export const HEADER_ICON_SIZE = 30;

/** Header look shared by both screens. */
export const sharedHeaderOptions: NativeStackNavigationOptions = {
  headerTitleStyle: { fontFamily: TEXT_FONT, fontSize: 20, color: COLORS.text },
  headerStyle: { backgroundColor: COLORS.header },
  headerTintColor: COLORS.primary,
};
