import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { OTPProvider } from '../src/services/otpContext';

function Providers({ children }: { children: ReactNode }) {
  return <OTPProvider>{children}</OTPProvider>;
}

/** Renders an element inside the app's providers, as the navigator's screens stand in them. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}
