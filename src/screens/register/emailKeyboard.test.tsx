/*
 * Checks which keyboard the e-mail field asks for on each platform, and why the browser differs
 * from the phones. The keyboard type is passed through the web field's real markup to see the
 * resulting input type, and the validity check shows what a silently trimmed blank would change. A
 * last test opens the registration screen through the app itself and reads the props of the field.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import type { PlatformOSType, TextInputProps } from 'react-native';

import { renderAppPastSplash } from '../../../test/app';
import { settleUnawaitedWork } from '../../../test/waitForIO';
import { emailKeyboardType } from './emailKeyboard';
import { isValidEmail } from './isValidEmail';

// react-native-web's own field, as the web build draws it (its markup needs no document). Neither
// package ships its types here.
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');
const WebTextInput = jest.requireActual<ComponentType<TextInputProps>>(
  'react-native-web/dist/cjs/exports/TextInput',
);

/**
 * Draws the field to a string and picks the type attribute out of the input tag: type="email"
 * gives "email". Markup that does not start with an input carrying a type gives undefined.
 */
function webInputType(props: TextInputProps): string | undefined {
  const markup = renderToStaticMarkup(<WebTextInput {...props} />);
  return /^<input[^>]* type="([^"]*)"/.exec(markup)?.[1];
}

const TYPED = ' a@c.de';

describe("the e-mail field's keyboard", () => {
  it.each<[PlatformOSType, string]>([
    ['ios', 'email-address'],
    ['android', 'email-address'],
    ['web', 'default'],
  ])('on %s is %s', (os, keyboard) => {
    expect(emailKeyboardType(os)).toBe(keyboard);
  });

  it('is a plain text input in the browser, where the e-mail input would strip a leading blank', () => {
    // The phones' keyboard would become <input type="email">, whose value the browser trims.
    expect(webInputType({ keyboardType: emailKeyboardType('ios') })).toBe('email');
    expect(webInputType({ keyboardType: emailKeyboardType('web'), value: TYPED })).toBe('text');
    // What the text input hands over as typed, the check refuses.
    expect(isValidEmail(TYPED)).toBe(false);
    // Trimmed, the same text passes, so an input that strips blanks would hide from the check the
    // very thing it refuses.
    expect(isValidEmail(TYPED.trim())).toBe(true);
  });

  it("is the phone's e-mail keyboard on the registration screen, capitals and corrections off", async () => {
    jest.useFakeTimers();
    try {
      await renderAppPastSplash();
      // Goes through the header's plus button, so the screen gets its field props the way a user
      // would meet them.
      fireEvent.press(screen.getByTestId('header-plus'));
      await settleUnawaitedWork();
      const field = screen.getByPlaceholderText('Email (optional)');
      expect(field.props).toMatchObject({
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
      });
    } finally {
      // In the finally block, so a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
