import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { TouchableOpacity } from 'react-native';

import { COLORS } from './colors';
import { HEADER_ICON_SIZE, headerStyles } from './headerStyles';

export type HeaderIconName = ComponentProps<typeof Feather>['name'];

type Props = {
  icon: HeaderIconName;
  /** What a screen reader says: what the button does, not the glyph's name. */
  label: string;
  onPress: () => void;
};

/** A header button showing one Feather glyph; tests find it by that glyph. */
export function HeaderIconButton({ icon, label, onPress }: Props) {
  return (
    <TouchableOpacity
      onPress={onPress}
      style={headerStyles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`header-${icon}`}
    >
      <Feather name={icon} size={HEADER_ICON_SIZE} color={COLORS.primary} />
    </TouchableOpacity>
  );
}
