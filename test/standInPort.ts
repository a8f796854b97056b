import type { Socket } from 'node:net';

/** The port on 127.0.0.1 that this jest test file's environment holds open for its whole run. */
export type HeldPort = {
  port: number;
  /**
   * Hands the port's connections to `onConnection` until the returned function is called, which
   * closes them; throws while another stand-in has the port.
   */
  attach(onConnection: (socket: Socket) => void): () => Promise<void>;
};

/** The held port, or undefined outside jest (set by test/standInPortEnvironment.cjs). */
export function heldStandInPort(): HeldPort | undefined {
  return (globalThis as { standInPort?: HeldPort }).standInPort;
}
