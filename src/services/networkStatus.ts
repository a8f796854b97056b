import NetInfo from '@react-native-community/netinfo';
import { useState, useSyncExternalStore } from 'react';

/** The network-status service's connected flag; null until the service has reported a status. */
export type ConnectedFlag = boolean | null;

// The service hands a new listener the status it already knows at once, within the subscribe
// call; a status not yet known arrives later.
function knownFlag(): ConnectedFlag {
  let flag: ConnectedFlag = null;
  const unsubscribe = NetInfo.addEventListener((state) => {
    flag = state.isConnected;
  });
  unsubscribe();
  return flag;
}

/**
 * The service's current connected flag, for a screen that reads it while it draws; the screen is
 * drawn again whenever it changes. Unlike the library's `useNetInfo`, whose own state starts as "not
 * reported" on every mount, the first drawing already sees a status that the service knows.
 */
export function useConnectedFlag(): ConnectedFlag {
  const [store] = useState(() => {
    let flag = knownFlag();
    return {
      subscribe: (onChange: () => void) =>
        NetInfo.addEventListener((state) => {
          flag = state.isConnected;
          onChange();
        }),
      getSnapshot: () => flag,
    };
  });
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
