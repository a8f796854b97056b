/*
 * Draws the app icon and the version from the app manifest, centred on a plain surface. It has no
 * state or timer of its own: `AppRoot` shows it until the start-up gate opens, then puts the
 * navigator in its place.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppManifest } from './AppManifest';
import { COLORS } from './colors';

export function StartupSplash() {
  return (
    <View style={splashStyles.rootViewStyling} testID="startup-splash">
      <Image
        source={require('../assets/appIcon.png')}
        style={splashStyles.imageStyling}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={splashStyles.versionTextStyling}>{`Version ${AppManifest.version}`}</Text>
    </View>
  );
}

const splashStyles = StyleSheet.create({
  rootViewStyling: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  imageStyling: { width: 200, height: 200 },
  versionTextStyling: { fontSize: 14, marginTop: 16, color: COLORS.text },
});
