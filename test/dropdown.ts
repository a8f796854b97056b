import { View } from 'react-native';

/**
 * The drop-down opens its list only once it knows where it stands on screen, which jest's views
 * never report: give every view a fixed box. Undone by `jest.restoreAllMocks()`.
 */
export function placeViewsOnScreen(): void {
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 120, 320, 40));
}
