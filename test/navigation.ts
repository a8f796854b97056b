import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The titles of the screens on the native stack, bottom first. Under jest the native header is
 * a host element that carries its title as a prop rather than as drawn text.
 */
export function stackTitles(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) => String(node.type) === 'RNSScreenStackHeaderConfig',
  ).map((node: ReactTestInstance) => String(node.props.title));
}

/** The title of the screen in focus: the top of the stack. */
export function focusedTitle(): string | undefined {
  return stackTitles().at(-1);
}
