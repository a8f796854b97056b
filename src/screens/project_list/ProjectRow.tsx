import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { OTPDisplayValue } from '../../services/otpContext';
import { projectListStyles } from './projectListStyles';

/** What an active row shows before its first step when its position was never active. */
export const WAITING_OTP_TEXT = 'Loading..';

export type ProjectRowProps = {
  position: number;
  projectName: string;
  userName: string;
  active: boolean;
  /** The OTP context's entries at the position; idle rows are given none, so they never redraw for them. */
  otpValue?: OTPDisplayValue;
  counter?: OTPDisplayValue;
  onPress: (position: number) => void;
};

function holdsSomething(value: OTPDisplayValue | undefined): value is number | string {
  return value !== undefined && value !== null;
}

function ProjectRowView({
  position,
  projectName,
  userName,
  active,
  otpValue,
  counter,
  onPress,
}: ProjectRowProps) {
  return (
    <Pressable
      onPress={() => onPress(position)}
      style={projectListStyles.rootViewStyling}
      testID={`project-row-${position}`}
    >
      <Image
        source={require('../../assets/appIcon.png')}
        style={projectListStyles.imageStyling}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={projectListStyles.dataContainerStyling}>
        {active ? (
          <View style={projectListStyles.horizontalViewStyling}>
            <Text style={projectListStyles.textStylingOTP}>
              {holdsSomething(otpValue) ? String(otpValue) : WAITING_OTP_TEXT}
            </Text>
            {holdsSomething(counter) ? (
              <View style={projectListStyles.counterViewStyling} testID={`counter-box-${position}`}>
                <Text style={projectListStyles.textStylingCounter}>{String(counter)}</Text>
              </View>
            ) : null}
          </View>
        ) : (
          <View style={projectListStyles.verticalViewStyling}>
            <Text style={projectListStyles.environmentTextStyling}>{projectName}</Text>
            <Text style={projectListStyles.textStylingUsername} numberOfLines={1}>
              {userName}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** Redraws only when something that the row shows, or its position, has changed. */
export const ProjectRow = memo(ProjectRowView);
