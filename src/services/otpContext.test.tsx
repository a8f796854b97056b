/*
 * Exercises the OTP context through a real provider, because its state lives in React hooks. A
 * probe component records the context value at each drawing; tests call the setters inside act,
 * which lets React finish drawing, and then read the newest record. Older records stay available
 * for comparison.
 */
import { act, render } from '@testing-library/react-native';

import { OTPProvider, useOTPContext, withEntry, type OTPContextValue } from './otpContext';

/** Renders a provider and hands back a live view of the context as its users see it. */
function renderContext() {
  const seen: OTPContextValue[] = [];
  function Probe() {
    seen.push(useOTPContext());
    return null;
  }
  render(
    <OTPProvider>
      <Probe />
    </OTPProvider>,
  );
  // latest is a function because a value taken once would stay at its own drawing; it must be
  // called again after an update.
  return { latest: () => seen[seen.length - 1], seen };
}

describe('OTP context', () => {
  it('starts with both maps empty, every position absent', () => {
    const { latest } = renderContext();
    expect(latest().otpValues).toEqual({});
    expect(latest().counters).toEqual({});
    expect(0 in latest().otpValues).toBe(false);
  });

  it('applies update functions given back to back in call order, losing none', () => {
    const { latest } = renderContext();
    const { setOTPValues, setCounters } = latest();
    act(() => {
      // Each update function receives the previous one's result, so position 0 goes from 123456 to
      // "Loading." while 654321 at position 2 survives.
      setOTPValues(withEntry(0, 123456));
      setOTPValues(withEntry(2, 654321));
      setOTPValues(withEntry(0, 'Loading.'));
      setCounters(withEntry(2, '09'));
    });
    expect(latest().otpValues).toEqual({ 0: 'Loading.', 2: 654321 });
    expect(latest().counters).toEqual({ 2: '09' });
  });

  it('replaces a map whole when given a new map', () => {
    const { latest } = renderContext();
    act(() => latest().setCounters({ 0: 30, 1: 10 }));
    // A plain map is not merged: positions 0 and 1 are gone afterwards.
    act(() => latest().setCounters({ 3: 5 }));
    expect(latest().counters).toEqual({ 3: 5 });
  });

  it('keeps the setters stable and never changes a handed-out map', () => {
    const { latest, seen } = renderContext();
    const first = latest();
    act(() => first.setOTPValues(withEntry(1, 111111)));
    expect(latest().setOTPValues).toBe(first.setOTPValues);
    expect(latest().setCounters).toBe(first.setCounters);
    // Both maps start from one shared empty object, so an update that wrote into it would show up
    // here and in later providers.
    expect(seen[0].otpValues).toEqual({});
  });

  it('keeps values exactly as written, null and empty text included', () => {
    const { latest } = renderContext();
    act(() => {
      latest().setCounters(withEntry(0, null));
      latest().setCounters(withEntry(1, ''));
      latest().setCounters(withEntry(2, 0));
    });
    expect(latest().counters).toEqual({ 0: null, 1: '', 2: 0 });
    // An empty text still counts as written, so presence has to be tested by key, not by
    // truthiness.
    expect(1 in latest().counters).toBe(true);
  });
});
