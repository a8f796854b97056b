import Feather from '@expo/vector-icons/Feather';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { TouchableOpacity } from 'react-native';

import { COLORS } from '../../app/colors';
import { HEADER_ICON_SIZE, sharedHeaderOptions } from '../../app/headerStyles';
import { navigateTo, type ScreenNavigation } from '../../app/navigation';

export const PROJECT_LIST_TITLE = 'Velkaro Authenticator';

export function navigationOptions(
  navigation: ScreenNavigation<'Project'>,
): NativeStackNavigationOptions {
  return {
    ...sharedHeaderOptions,
    title: PROJECT_LIST_TITLE,
    headerRight: () => (
      <TouchableOpacity
        onPress={() => navigateTo(navigation, 'Register')}
        accessibilityRole="button"
        accessibilityLabel="plus"
        testID="header-plus"
      >
        <Feather name="plus" size={HEADER_ICON_SIZE} color={COLORS.primary} />
      </TouchableOpacity>
    ),
  };
}

export function ProjectListScreen() {
  return null;
}
