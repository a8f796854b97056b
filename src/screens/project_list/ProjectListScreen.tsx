/*
 * Lists the stored accounts and, on a tap, draws a one-time code for that row, sends it to the
 * account's server and counts its validity period down in the row. Each focus reads the accounts
 * afresh into state, which is drawn, and into a ref, which the tap handler reads. Active rows are
 * tracked by list position, and so are the codes and counts that a countdown writes to the shared
 * OTP context. The request and the countdown run side by side: a refusal or a failed request
 * raises an alert but does not stop the count.
 */
import NetInfo from '@react-native-community/netinfo';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View, type ListRenderItemInfo } from 'react-native';

import { FONT_ASSETS } from '../../app/fonts';
import { HeaderIconButton } from '../../app/HeaderIconButton';
import { sharedHeaderOptions } from '../../app/headerStyles';
import {
  APP_TITLE,
  navigateTo,
  type RootStackParamList,
  type ScreenNavigation,
} from '../../app/navigation';
import {
  createAccountTable,
  type AccountStore,
  openAccountStore,
  readAllAccounts,
  type ProjectRecord,
} from '../../services/accountStore';
import { showAlert } from '../../services/alert';
import { loadDeviceId } from '../../services/deviceId';
import { errorMessage } from '../../services/errorMessage';
import { useOTPContext } from '../../services/otpContext';
import { isRefusalCode, isSuccessCode } from '../../services/replyCodes';
import { GenerateTwoFactorAuthOTP, type ServerReply } from '../../services/serverApi';
import { decimalValue, startCountdown, type CountdownWriters } from './countdown';
import { drawCode } from './drawCode';
import { ProjectRow } from './ProjectRow';
import { projectListStyles } from './projectListStyles';

export const PROJECT_LIST_TITLE = APP_TITLE;

const OFFLINE_ALERT = 'Please check Internet Connection!!';
const FAILURE_ALERT = 'Something went wrong - ';
const FOCUS_LINE = 'willFocus --  --  --  --  --  ';
const READ_LINE = 'Inside Fetch Data --  --  --  --  --  ';
const READ_ERROR_LINE = 'Error ';
const BLUR_LINE = 'willBlur';
const ACTIVE_LINE = 'counter is now ONE --';
const REQUEST_LINE = 'API==>';
const CODE_ACCEPTED_LINE = 'OTP GENERATED SUCCESSFULLY';
const ADD_ACCOUNT_LABEL = 'Add account';

export function navigationOptions(
  navigation: ScreenNavigation<'Project'>,
): NativeStackNavigationOptions {
  return {
    ...sharedHeaderOptions,
    title: PROJECT_LIST_TITLE,
    headerRight: () => (
      <HeaderIconButton
        icon="plus"
        label={ADD_ACCOUNT_LABEL}
        onPress={() => navigateTo(navigation, 'Register')}
      />
    ),
  };
}

// The store keeps the project id with integer affinity; the service takes it as a JSON number.
// Anything that is no number goes out as JSON null rather than as a made-up id.
function projectIdForServer(projectId: ProjectRecord['project_id']): number {
  if (typeof projectId === 'number') return projectId;
  // NULL is sorted out first because decimalValue trims its argument and would throw on it. A text
  // such as " 12 " gives 12 and "abc" gives NaN, which JSON.stringify writes as null.
  return projectId === null ? Number.NaN : decimalValue(projectId);
}

type Props = NativeStackScreenProps<RootStackParamList, 'Project'>;

export function ProjectListScreen({ navigation }: Props) {
  const { otpValues, setOTPValues, counters, setCounters } = useOTPContext();
  const [projectRows, setProjectRows] = useState<readonly ProjectRecord[]>([]);
  const [activeIndexes, setActiveIndexes] = useState<readonly number[]>([]);

  // The tap handler and the countdowns run outside drawing; they read the latest values here, so
  // that one stable handler serves every row and the rows need not redraw when it would change.
  const databaseRef = useRef<AccountStore | null>(null);
  const rowsRef = useRef<readonly ProjectRecord[]>([]);
  // Holds the same list as activeIndexes, but is up to date at once, whereas the state changes
  // only with the next drawing.
  const activeRef = useRef<readonly number[]>([]);
  const deviceIdRef = useRef('');
  const connectedRef = useRef<boolean | null>(null);

  // Changes to the active list must go through here. Setting the state alone would leave the ref
  // behind, and the next tap or countdown end would work from an old list.
  const replaceActiveIndexes = useCallback((next: readonly number[]) => {
    activeRef.current = next;
    setActiveIndexes(next);
  }, []);

  // Reads may complete out of order; only the newest one issued may replace the rows, or a read
  // from before an enrolment could land last and hide the new account until the next focus.
  const latestReadRef = useRef(0);

  const fetchData = useCallback(() => {
    const database = databaseRef.current;
    if (!database) return;
    // With reads 1 and 2 under way, the counter stands at 2: if read 2 lands first and read 1
    // after it, 1 is not 2 and the older rows are dropped.
    const read = ++latestReadRef.current;
    readAllAccounts(database).then(
      (rows) => {
        console.log(READ_LINE);
        if (read !== latestReadRef.current) return;
        // Ref and state take the same array, so a tapped position finds the record that was drawn
        // there. A failed read changes neither, and the earlier rows stay on screen.
        rowsRef.current = rows;
        setProjectRows(rows);
      },
      (error: unknown) => {
        console.log(READ_ERROR_LINE + errorMessage(error));
      },
    );
  }, []);

  useEffect(() => {
    const database = openAccountStore();
    databaseRef.current = database;
    // Requested before the focus listener exists, so the table's creation is issued ahead of the
    // first read.
    createAccountTable(database);

    let mounted = true;
    loadDeviceId().then((deviceId) => {
      // The identifier arrives later than the first drawing. A null result leaves the ref at its
      // starting value, and a result that comes after unmounting is dropped.
      if (mounted && deviceId !== null) deviceIdRef.current = deviceId;
    });
    const unsubscribeFocus = navigation.addListener('focus', () => {
      console.log(FOCUS_LINE);
      fetchData();
    });
    const unsubscribeBlur = navigation.addListener('blur', () => {
      console.log(BLUR_LINE);
    });
    const unsubscribeNetwork = NetInfo.addEventListener((state) => {
      connectedRef.current = state.isConnected;
    });
    // Ends the subscriptions only. Countdowns already running go on, and write to the OTP context,
    // which lives above this screen.
    return () => {
      mounted = false;
      unsubscribeFocus();
      unsubscribeBlur();
      unsubscribeNetwork();
    };
  }, [navigation, fetchData]);

  useEffect(() => {
    console.log(ACTIVE_LINE + activeIndexes.join(','));
  }, [activeIndexes]);

  const [fontsLoaded] = useFonts(FONT_ASSETS);

  // Memoised because handleRowPress depends on it: a new object on each drawing would give each
  // row a new onPress and defeat the rows' memo.
  const writers = useMemo<CountdownWriters>(
    () => ({
      setOTPValues,
      setCounters,
      removeActiveIndex: (position) =>
        replaceActiveIndexes(activeRef.current.filter((active) => active !== position)),
    }),
    [setOTPValues, setCounters, replaceActiveIndexes],
  );

  const sendOTPToServer = useCallback((record: ProjectRecord, code: number): void => {
    const deviceId = deviceIdRef.current;
    console.log(
      `${REQUEST_LINE}${record.user_name} ${String(record.project_id)} ${deviceId} ${record.url}`,
    );
    GenerateTwoFactorAuthOTP(record.url, {
      userName: record.user_name,
      projectId: projectIdForServer(record.project_id),
      deviceId,
      otp: code,
    }).then(
      (reply: ServerReply) => {
        // Reply codes in neither group pass without an alert.
        if (isSuccessCode(reply.code)) {
          console.log(CODE_ACCEPTED_LINE);
        } else if (isRefusalCode(reply.code)) {
          // A refusal without words still tells the user that the code was not taken.
          showAlert(reply.message ? reply.message : FAILURE_ALERT + String(reply.code));
        }
      },
      (error: unknown) => {
        showAlert(FAILURE_ALERT + errorMessage(error));
      },
    );
  }, []);

  const handleRowPress = useCallback(
    (position: number): void => {
      // The flag is null until the first network report, and an unknown state counts as offline
      // here.
      if (connectedRef.current !== true) {
        showAlert(OFFLINE_ALERT);
        return;
      }
      // A second countdown on a running row would take the half-counted value as the record's
      // original period and restore that at its end.
      if (activeRef.current.includes(position)) return;
      const record = rowsRef.current[position];
      if (!record) return;
      const code = drawCode();
      // The first pass comes a second later, so the row is marked active below before any pass can
      // run. A period of 2 shows "01" after one second and "00" after two, and the row returns to
      // its idle form after three.
      startCountdown(record, position, code, writers);
      sendOTPToServer(record, code);
      replaceActiveIndexes([...activeRef.current, position]);
    },
    [writers, sendOTPToServer, replaceActiveIndexes],
  );

  // Changes whenever a code, a count or the active list changes; passed as extraData as well, it
  // makes the list draw its items again. ProjectRow's memo then confines the work: a step at
  // position 3 leaves the row at position 5 with equal props, so only row 3 redraws.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ProjectRecord>) => {
      const active = activeIndexes.includes(index);
      return (
        <ProjectRow
          position={index}
          projectName={item.project_name}
          userName={item.user_name}
          active={active}
          otpValue={active ? otpValues[index] : undefined}
          counter={active ? counters[index] : undefined}
          onPress={handleRowPress}
        />
      );
    },
    [activeIndexes, otpValues, counters, handleRowPress],
  );

  return (
    <View style={projectListStyles.screenStyling}>
      {/* Edge to edge: the status bar is always translucent, the screen drawn beneath it. */}
      <StatusBar style="dark" hidden={false} />
      {fontsLoaded ? (
        <FlatList
          data={projectRows}
          keyExtractor={(record) => String(record.id)}
          renderItem={renderItem}
          extraData={renderItem}
        />
      ) : null}
    </View>
  );
}
