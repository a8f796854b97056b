import Feather from '@expo/vector-icons/Feather';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { TouchableOpacity } from 'react-native';

import { COLORS } from '../../app/colors';
import { HEADER_ICON_SIZE, sharedHeaderOptions } from '../../app/headerStyles';
import type { ScreenNavigation } from '../../app/navigation';

export const REGISTER_TITLE = 'Registration';

export function navigationOptions(
  navigation: ScreenNavigation<'Register'>,
): NativeStackNavigationOptions {
  return {
    ...sharedHeaderOptions,
    title: REGISTER_TITLE,
    headerLeft: () => (
      <TouchableOpacity
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="arrow-left"
        testID="header-arrow-left"
      >
        <Feather name="arrow-left" size={HEADER_ICON_SIZE} color={COLORS.primary} />
      </TouchableOpacity>
    ),
  };
}

export function RegisterScreen() {
  return null;
}
