/*
 * Drives the whole app to check its two header buttons: each must be named for screen readers,
 * large enough to touch, clear of the screen's edge and dimmed while pressed. One table row per
 * button holds its expected values and the step that brings its screen to the front. The size and
 * margin helpers work by arithmetic on flattened styles, because the test renderer lays nothing
 * out.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TouchableOpacity, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderAppPastSplash } from '../../test/app';
import { focusedTitle } from '../../test/navigation';
import { settleUnawaitedWork } from '../../test/waitForIO';

type Edge = 'left' | 'right';

/** The least width or height that the style gives the touch area around the glyph. */
function leastSize(style: ViewStyle, axis: 'width' | 'height', glyph: number): number {
  const [start, end, both, fixed, least] =
    axis === 'width'
      ? [
          style.paddingLeft,
          style.paddingRight,
          style.paddingHorizontal,
          style.width,
          style.minWidth,
        ]
      : [
          style.paddingTop,
          style.paddingBottom,
          style.paddingVertical,
          style.height,
          style.minHeight,
        ];
  // The most specific padding wins: the side's own, then the axis's, then the general one, else 0.
  // A style with no padding and a minimum of 44 gives max(30 + 0 + 0, 0, 44) = 44 for a 30-point
  // glyph. A percentage becomes NaN, which fails the comparison in the test.
  const padding = (side: ViewStyle['padding']) => Number(side ?? both ?? style.padding ?? 0);
  return Math.max(glyph + padding(start) + padding(end), Number(fixed ?? 0), Number(least ?? 0));
}

/** The margin between the button and the screen's edge beside it. */
function edgeMargin(style: ViewStyle, edge: Edge): number {
  const side =
    edge === 'left'
      ? (style.marginLeft ?? style.marginStart)
      : (style.marginRight ?? style.marginEnd);
  return Number(side ?? style.marginHorizontal ?? style.margin ?? 0);
}

function glyphOf(button: ReactTestInstance): TextStyle {
  // Keeps host nodes alone: a component's type is a function or an object, whose string form is
  // not "Text".
  const [glyph] = button.findAll((node: ReactTestInstance) => String(node.type) === 'Text');
  return StyleSheet.flatten(glyph.props.style);
}

/** The composite touchable that drew the button's host view. */
function touchableOf(button: ReactTestInstance): ReactTestInstance | null {
  // The test id leads to the host view, while activeOpacity is a prop of the component above it,
  // hence the walk upwards.
  for (let node = button.parent; node; node = node.parent) {
    if (node.type === TouchableOpacity) return node;
  }
  return null;
}

const BUTTONS: {
  icon: string;
  label: string;
  screenTitle: string;
  edge: Edge;
  open: () => Promise<void>;
}[] = [
  {
    icon: 'plus',
    label: 'Add account',
    screenTitle: 'Velkaro Authenticator',
    edge: 'right',
    open: async () => {},
  },
  {
    icon: 'arrow-left',
    label: 'Back',
    screenTitle: 'Registration',
    edge: 'left',
    open: async () => {
      // Registration is not the start screen, so it must be opened and its work settled before the
      // title is read.
      fireEvent.press(screen.getByTestId('header-plus'));
      await settleUnawaitedWork();
    },
  },
];

describe('the header buttons', () => {
  beforeEach(async () => {
    // Comes before the drawing, so that the splash's timeout is already a fake one.
    jest.useFakeTimers();
    await renderAppPastSplash();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each(BUTTONS)(
    'names "$icon" "$label" and gives it a touch area of at least 44 by 44 around its 30-point glyph, off the $edge edge',
    async ({ icon, label, screenTitle, edge, open }) => {
      await open();
      expect(focusedTitle()).toBe(screenTitle);
      const button = screen.getByTestId(`header-${icon}`);
      expect(button.props.accessibilityLabel).toBe(label);
      expect(screen.getByLabelText(label)).toBe(button);

      const glyph = glyphOf(button);
      expect(glyph.fontSize).toBe(30);
      const style: ViewStyle = StyleSheet.flatten(button.props.style);
      expect(leastSize(style, 'width', 30)).toBeGreaterThanOrEqual(44);
      expect(leastSize(style, 'height', 30)).toBeGreaterThanOrEqual(44);
      expect(edgeMargin(style, edge)).toBeGreaterThan(0);

      // Dims while pressed: an opacity touchable whose pressed opacity is below full.
      const touchable = touchableOf(button);
      expect(touchable).not.toBeNull();
      // 0.2 is the touchable's own default, used when the prop is not given.
      expect(touchable?.props.activeOpacity ?? 0.2).toBeLessThan(1);
    },
  );
});
