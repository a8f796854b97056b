/*
 * Builds the native stack of two screens: the project list, where the app starts, and the
 * registration form. Each screen's module supplies its component and a function that makes its
 * header options from the navigation object. The title set on the navigator applies where those
 * options give none.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import {
  ProjectListScreen,
  navigationOptions as projectListNavigationOptions,
} from '../screens/project_list/ProjectListScreen';
import {
  RegisterScreen,
  navigationOptions as registerNavigationOptions,
} from '../screens/register/RegisterScreen';
import { APP_TITLE, type RootStackParamList } from './navigation';

/**
 * Typed by the param list, so a route name below that the list lacks fails to compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Project" screenOptions={{ title: APP_TITLE }}>
        <Stack.Screen
          name="Project"
          component={ProjectListScreen}
          options={({ navigation }) => projectListNavigationOptions(navigation)}
        />
        <Stack.Screen
          name="Register"
          component={RegisterScreen}
          options={({ navigation }) => registerNavigationOptions(navigation)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
