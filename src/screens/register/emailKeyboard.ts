import type { KeyboardTypeOptions, PlatformOSType } from 'react-native';

/**
 * The e-mail field's keyboard. The phones get the e-mail keyboard. In the browser react-native-web
 * turns that keyboard into `<input type="email">`, whose value the browser strips of blanks before
 * the e-mail check sees it; a plain text input hands the check exactly what was typed.
 */
export function emailKeyboardType(os: PlatformOSType): KeyboardTypeOptions {
  return os === 'web' ? 'default' : 'email-address';
}
