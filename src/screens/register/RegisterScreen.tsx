/*
 * Enrols an account: the user picks a project, gives a username and perhaps an email, and the
 * press hands a snapshot of the form to checkExistingUser, which works with the store. The project
 * list is fetched once, as soon as the network flag first reads true, by an effect that runs after
 * each drawing. A ref records that this attempt was made, so later drawings do not repeat it.
 * Network, device identifier and project results all arrive asynchronously, and a mounted flag
 * keeps late identifiers and options out of a screen that has gone. Once an account is stored, the
 * app returns to the list.
 */
import NetInfo from '@react-native-community/netinfo';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { COLORS } from '../../app/colors';
import { FONT_ASSETS, TEXT_FONT } from '../../app/fonts';
import { HeaderIconButton } from '../../app/HeaderIconButton';
import { sharedHeaderOptions } from '../../app/headerStyles';
import { navigateTo, type RootStackParamList, type ScreenNavigation } from '../../app/navigation';
import { openAccountStore } from '../../services/accountStore';
import { showAlert } from '../../services/alert';
import { loadDeviceId } from '../../services/deviceId';
import { useConnectedFlag } from '../../services/networkStatus';
import { ENVIRONMENTS, type Environment } from '../../services/environments';
import { emailKeyboardType } from './emailKeyboard';
import { checkExistingUser, type EnrolmentForm } from './enrolment';
import { isValidEmail } from './isValidEmail';
import { fetchProjectOptions, type ProjectField, type ProjectOption } from './projectList';

export const REGISTER_TITLE = 'Registration';
const BACK_LABEL = 'Back';

export function navigationOptions(
  navigation: ScreenNavigation<'Register'>,
): NativeStackNavigationOptions {
  return {
    ...sharedHeaderOptions,
    title: REGISTER_TITLE,
    // Replaces the stack's own back button, so this one needs its own goBack call.
    headerLeft: () => (
      <HeaderIconButton icon="arrow-left" label={BACK_LABEL} onPress={() => navigation.goBack()} />
    ),
  };
}

export const HEADING_TEXT = 'Register yourself !';
export const PROJECT_PLACEHOLDER = 'Select project';
export const USERNAME_PLACEHOLDER = 'Username';
export const EMAIL_PLACEHOLDER = 'Email (optional)';
export const REGISTER_BUTTON_TEXT = 'Register';
export const SUBMITTING_BUTTON_TEXT = 'Please Wait..';

export const NETWORK_UPDATED_LINE = 'Network Status Updated:';
export const INITIAL_NETWORK_LINE = 'Initial Network Status:';
export const IS_CONNECTED_LINE = 'Is Connected:';
export const NO_NET_LINE = 'no net';
export const PROJECT_LIST_LINE = ' getProjectList -- ';

export const USERNAME_MAX_LENGTH = 50;
export const PROJECT_LIST_MAX_HEIGHT = 300;
/** The wait between the screen's first showing and the read of the device identifier. */
export const DEVICE_ID_DELAY_MS = 100;

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

/**
 * A null `selected` means that no project-list attempt has been made yet. The label and address
 * are filled from the first environment from the start, so a press before that attempt still has
 * both for its form. The address is taken from the environment's accessibilityLabel field.
 */
type EnvironmentState = { selected: Environment | null; label: string; baseUrl: string };

export function RegisterScreen({ navigation }: Props) {
  const [userName, setUserName] = useState('');
  const [email, setEmail] = useState('');
  // An untouched email counts as valid, since the field is optional; from the first edit on,
  // isValidEmail decides.
  const [emailValid, setEmailValid] = useState(true);
  const [projectOptions, setProjectOptions] = useState<ProjectOption[]>([]);
  // The project's id, name and period are set together from one picked option, and stay empty
  // until then.
  const [projectId, setProjectId] = useState<ProjectField>('');
  const [projectName, setProjectName] = useState('');
  const [period, setPeriod] = useState<ProjectField>('');
  // Nothing is drawn from the environment, so it is held without causing a drawing of its own.
  const environment = useRef<EnvironmentState>({
    selected: null,
    label: ENVIRONMENTS[0]?.label ?? '',
    baseUrl: ENVIRONMENTS[0]?.accessibilityLabel ?? '',
  });
  const [deviceId, setDeviceId] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [dropdownFocused, setDropdownFocused] = useState(false);
  // Used for the log line in selectEnvironment alone. What the screen does depends on isConnected
  // below, and the two may differ for a moment because they come from separate subscriptions.
  const [subscribedConnected, setSubscribedConnected] = useState<boolean | null>(false);
  // The function itself is passed, not its result, so the store is opened for the first drawing
  // and not again on each keystroke.
  const [db] = useState(openAccountStore);

  const mounted = useRef(true);

  const isConnected = useConnectedFlag();
  // An unknown network state is not true and so counts as offline.
  const online = isConnected === true;

  useEffect(() => {
    // Set again here although it starts as true: React's strict mode runs the cleanup and then the
    // effect a second time in development, and the flag would otherwise stay false for a live
    // screen.
    mounted.current = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      console.log(NETWORK_UPDATED_LINE, state.isConnected);
      setSubscribedConnected(state.isConnected);
    });
    // Asks for the current state besides listening for changes. Both write the same flag, so
    // whichever answers last stands.
    void NetInfo.fetch().then((state) => {
      console.log(INITIAL_NETWORK_LINE, state.isConnected);
      setSubscribedConnected(state.isConnected);
    });
    // Not cancelled when the screen goes away: the read runs to its end and its result is dropped.
    setTimeout(() => {
      void loadDeviceId().then((id) => {
        // A null identifier leaves the state as it was, and so does one that arrives after the
        // screen has gone.
        if (mounted.current && id !== null) setDeviceId(id);
      });
    }, DEVICE_ID_DELAY_MS);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  const [fontsLoaded] = useFonts(FONT_ASSETS);

  // Each outcome other than "loaded" carries an alert text, and "failed" also carries a detail
  // that goes to the log alone. None of them touches the options, so the drop-down keeps what it
  // had.
  function getProjectList(label: string, baseUrl: string): void {
    console.log(`${PROJECT_LIST_LINE}${label} - ${baseUrl}`);
    void fetchProjectOptions(baseUrl).then((outcome) => {
      if (outcome.kind === 'loaded') {
        // The return below stands outside this check on purpose: a list that loads after the
        // screen has gone is dropped without falling through to the alert.
        if (mounted.current) setProjectOptions(outcome.options);
        return;
      }
      if (outcome.kind === 'failed') console.log(outcome.failure);
      // Shown even after the screen has been left.
      showAlert(outcome.alert);
    });
  }

  // The ref must be set before the request starts. The effect below runs again after every
  // drawing, and a keystroke during the fetch would start a second one if `selected` were still
  // null.
  function selectEnvironment(selected: Environment): void {
    console.log(IS_CONNECTED_LINE, subscribedConnected);
    // From here on the environment test does nothing: one project-list attempt per showing.
    environment.current = {
      selected,
      label: selected.label,
      baseUrl: selected.accessibilityLabel,
    };
    getProjectList(selected.label, selected.accessibilityLabel);
  }

  // The environment test, after every drawing (fonts loaded or not). It reads the network
  // service's current flag, which also draws the screen again when it changes, so the first
  // online report loads the project list without any action by the user.
  useEffect(() => {
    // It has no dependency list, so this test is what stops it. Opened offline, the screen logs
    // the "no net" line after each drawing; when the flag turns true, the redraw selects the first
    // environment, and every later run returns here. An empty environment list returns here too,
    // and no request is made.
    if (environment.current.selected !== null || ENVIRONMENTS.length === 0) return;
    if (online) selectEnvironment(ENVIRONMENTS[0]);
    else console.log(NO_NET_LINE);
  });

  function onEmailChange(text: string): void {
    console.log(text);
    setEmail(text);
    // Checks the text just received, because `email` still holds the previous value until the next
    // drawing.
    setEmailValid(isValidEmail(text));
  }

  function onProjectPicked(option: ProjectOption): void {
    // Picking an item closes the list, so the focus border is taken off here as well as in onBlur.
    setDropdownFocused(false);
    setProjectId(option.value);
    setProjectName(option.label);
    setPeriod(option.expiryTime);
  }

  // Checks nothing itself: the email's validity and the network flag travel in the form with the
  // other values, for checkExistingUser to act on. The identifier is whatever has arrived by now,
  // so a press within the first 100 ms sends the starting value.
  function onRegisterPress(): void {
    // The values of this moment: later steps of this press use them whatever the user does next.
    const form: EnrolmentForm = {
      userName,
      email,
      emailValid,
      projectId,
      projectName,
      period,
      environmentLabel: environment.current.label,
      baseUrl: environment.current.baseUrl,
      deviceId,
      connected: isConnected,
    };
    void checkExistingUser(form, {
      db,
      setSubmitting: setIsSubmitting,
      // The list screen lies beneath this one in the stack, so this removes the registration
      // screen instead of stacking a second list. The list's focus listener then reads the
      // accounts again, which brings the new one into view.
      onAccountStored: () => navigateTo(navigation, 'Project'),
    });
  }

  // Must stay below all the hooks: React needs the same hooks in the same order on each drawing,
  // and an earlier return would skip some until the fonts are in. The effects above run meanwhile,
  // so the project list may load before anything is visible.
  if (!fontsLoaded) return null;

  return (
    <View style={registerStyles.rootViewStyling}>
      <Text style={registerStyles.registrationStyling}>{HEADING_TEXT}</Text>
      <Image
        source={require('../../assets/appIcon.png')}
        style={registerStyles.imageStyling}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="register-icon"
      />
      <View style={registerStyles.container}>
        <Dropdown
          testID="project-dropdown"
          style={[registerStyles.dropdown, dropdownFocused && registerStyles.dropdownFocused]}
          placeholderStyle={registerStyles.placeholderStyle}
          selectedTextStyle={registerStyles.selectedTextStyle}
          itemTextStyle={registerStyles.itemTextStyle}
          data={projectOptions}
          labelField="label"
          valueField="value"
          maxHeight={PROJECT_LIST_MAX_HEIGHT}
          placeholder={PROJECT_PLACEHOLDER}
          onFocus={() => setDropdownFocused(true)}
          onBlur={() => setDropdownFocused(false)}
          onChange={onProjectPicked}
        />
      </View>
      <TextInput
        style={registerStyles.styleTextInput}
        placeholder={USERNAME_PLACEHOLDER}
        maxLength={USERNAME_MAX_LENGTH}
        value={userName}
        onChangeText={setUserName}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextInput
        style={registerStyles.styleTextInput}
        placeholder={EMAIL_PLACEHOLDER}
        value={email}
        onChangeText={onEmailChange}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={emailKeyboardType(Platform.OS)}
      />
      <TouchableOpacity
        style={registerStyles.styleRegisterButton}
        onPress={onRegisterPress}
        accessibilityRole="button"
      >
        <Text style={registerStyles.styleRegisterButtonText}>
          {isSubmitting ? SUBMITTING_BUTTON_TEXT : REGISTER_BUTTON_TEXT}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Defined below the component but read only when it draws, by which time the module has been
 * evaluated. The drop-down lists dropdownFocused after dropdown, so its border colour wins while
 * focused; a false entry in a style array is ignored.
 */
export const registerStyles = StyleSheet.create({
  rootViewStyling: {
    flex: 1,
    padding: 20,
    backgroundColor: COLORS.background,
  },
  registrationStyling: {
    fontFamily: TEXT_FONT,
    fontSize: 20,
    color: COLORS.text,
    textAlign: 'center',
    marginBottom: 16,
  },
  imageStyling: { width: 100, height: 100, alignSelf: 'center', marginBottom: 20 },
  container: { marginBottom: 16 },
  dropdown: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: COLORS.surface,
  },
  dropdownFocused: { borderColor: COLORS.focus },
  placeholderStyle: { fontFamily: TEXT_FONT, fontSize: 16, color: COLORS.muted },
  selectedTextStyle: { fontFamily: TEXT_FONT, fontSize: 16, color: COLORS.text },
  itemTextStyle: { fontFamily: TEXT_FONT, color: COLORS.text },
  styleTextInput: {
    fontFamily: TEXT_FONT,
    fontSize: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 16,
    color: COLORS.text,
    backgroundColor: COLORS.surface,
  },
  styleRegisterButton: {
    marginTop: 24,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: COLORS.primary,
  },
  styleRegisterButtonText: {
    fontFamily: TEXT_FONT,
    fontSize: 18,
    textAlign: 'center',
    color: COLORS.onPrimary,
  },
});
