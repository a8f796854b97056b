import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { currentAlert, dismissAlert, subscribeToAlerts } from '../services/alertQueue';
import { COLORS } from './colors';
import { MIN_TOUCH_SIZE } from './headerStyles';

export const ALERT_BUTTON_TEXT = 'OK';

// Names the dialog by its message, for screen readers and for the browser tests.
const MESSAGE_ID = 'app-alert-message';

/**
 * The web build's one-button alert, drawn by the app in a modal over whatever is on screen: the
 * app goes on running beneath it. It shows the oldest queued message; "OK" (or Escape, as with the
 * browser's own dialog) dismisses it and brings up the next.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribeToAlerts, currentAlert);
  if (alert === undefined) return null;
  const dismiss = () => dismissAlert(alert.id);
  return (
    <Modal transparent visible onRequestClose={dismiss}>
      <View style={alertStyles.backdrop}>
        <View
          key={alert.id}
          role="alertdialog"
          aria-modal
          aria-labelledby={MESSAGE_ID}
          style={alertStyles.box}
        >
          <Text nativeID={MESSAGE_ID} style={alertStyles.message}>
            {alert.text}
          </Text>
          <TouchableOpacity onPress={dismiss} accessibilityRole="button" style={alertStyles.button}>
            <Text style={alertStyles.buttonText}>{ALERT_BUTTON_TEXT}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

const alertStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLORS.backdrop,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 8,
    backgroundColor: COLORS.surface,
  },
  message: { fontSize: 16, lineHeight: 22, color: COLORS.text },
  button: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginTop: 12,
    paddingHorizontal: 12,
  },
  buttonText: { fontSize: 16, fontWeight: '600', textAlign: 'center', color: COLORS.primary },
});
