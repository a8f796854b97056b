import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The app's name: the default header title and the start screen's title. */
export const APP_TITLE = 'Velkaro Authenticator';

export type RootStackParamList = {
  Project: undefined;
  Register: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenNavigation<Route extends RouteName> = NativeStackNavigationProp<
  RootStackParamList,
  Route
>;

/**
 * Brings the route to the top: a route already on the stack is returned to (everything above it
 * is removed) rather than stacked a second time.
 */
export function navigateTo(navigation: ScreenNavigation<RouteName>, route: RouteName): void {
  navigation.navigate(route, undefined, { pop: true });
}
