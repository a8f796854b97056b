import { useEffect, useState } from 'react';

import { OTPProvider } from '../services/otpContext';
import { AlertHost } from './AlertHost';
import { AppNavigator } from './AppNavigator';
import { StartupSplash } from './StartupSplash';

export const SPLASH_DURATION_MS = 1000;

export function AppRoot() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // One gate per root instance, never cancelled: setting state on an unmounted root is a no-op.
    setTimeout(() => setReady(true), SPLASH_DURATION_MS);
  }, []);

  // The alert host stays mounted from the splash on, so that no message waits for the navigator.
  return (
    <>
      {ready ? (
        <OTPProvider>
          <AppNavigator />
        </OTPProvider>
      ) : (
        <StartupSplash />
      )}
      <AlertHost />
    </>
  );
}
