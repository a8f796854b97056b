/**
 * A controllable stand-in for @react-native-community/netinfo: tests report the phone online,
 * offline or not yet reported, and every subscriber hears the change. Like the library, a new
 * subscriber is handed a status that is already known within the subscribe call.
 */
import { act } from '@testing-library/react-native';

type Connected = boolean | null;
type Listener = (state: NetInfoStateLike) => void;

export type NetInfoStateLike = {
  type: string;
  isConnected: Connected;
  isInternetReachable: Connected;
  details: null;
};

let connected: Connected = true;
const listeners = new Set<Listener>();

function currentState(): NetInfoStateLike {
  return {
    type: connected === null ? 'unknown' : connected ? 'wifi' : 'none',
    isConnected: connected,
    isInternetReachable: connected,
    details: null,
  };
}

let snapshot = currentState();

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  // Like the library, a new subscriber hears the last known state.
  if (connected !== null) listener(snapshot);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports a new network status to every subscriber (wrapped in act for rendered screens). */
export function setNetworkStatus(next: Connected): void {
  act(() => {
    setNetworkStatusQuietly(next);
  });
}

/** Sets the status without act, for tests that render nothing. */
export function setNetworkStatusQuietly(next: Connected): void {
  connected = next;
  snapshot = currentState();
  for (const listener of [...listeners]) listener(snapshot);
}

export function resetNetworkStatus(): void {
  connected = true;
  snapshot = currentState();
  listeners.clear();
}

export function subscriberCount(): number {
  return listeners.size;
}

export const netInfoStandIn = {
  NetInfoStateType: { unknown: 'unknown', none: 'none', wifi: 'wifi', cellular: 'cellular' },
  configure: () => undefined,
  fetch: jest.fn(async () => snapshot),
  refresh: jest.fn(async () => snapshot),
  addEventListener: jest.fn((listener: Listener) => subscribe(listener)),
};
