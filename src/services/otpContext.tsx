import {
  createContext,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

/** What a row shows for a list position; the context keeps each value exactly as written. */
export type OTPDisplayValue = number | string | null;

/** List position (0 for the first row) to value; a missing key means the position was never written. */
export type PositionMap = Readonly<Partial<Record<number, OTPDisplayValue>>>;

export type OTPContextValue = {
  otpValues: PositionMap;
  setOTPValues: Dispatch<SetStateAction<PositionMap>>;
  counters: PositionMap;
  setCounters: Dispatch<SetStateAction<PositionMap>>;
};

const EMPTY: PositionMap = {};

const OTPContext = createContext<OTPContextValue | null>(null);

export function OTPProvider({ children }: { children: ReactNode }) {
  // React's state setters are stable for the provider's life and apply queued update functions in
  // call order, each to the result of the one before.
  const [otpValues, setOTPValues] = useState<PositionMap>(EMPTY);
  const [counters, setCounters] = useState<PositionMap>(EMPTY);
  const value = useMemo(
    () => ({ otpValues, setOTPValues, counters, setCounters }),
    [otpValues, counters],
  );
  return <OTPContext.Provider value={value}>{children}</OTPContext.Provider>;
}

export function useOTPContext(): OTPContextValue {
  const context = useContext(OTPContext);
  if (!context) throw new Error('useOTPContext must be used inside OTPProvider');
  return context;
}

/** Update function that writes one position and leaves every other entry as it was. */
export function withEntry(
  position: number,
  value: OTPDisplayValue,
): (current: PositionMap) => PositionMap {
  return (current) => ({ ...current, [position]: value });
}
