/**
 * The messages that the web build's in-page alert is to show, oldest first. The phones never use
 * it: there the platform's own dialog keeps its messages.
 */

/** One message waiting to be dismissed; the id tells two equal texts apart. */
export type QueuedAlert = { readonly id: number; readonly text: string };

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let lastId = 0;
const listeners = new Set<Listener>();

function replaceQueue(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/** Puts a message at the end of the queue. */
export function enqueueAlert(text: string): void {
  lastId += 1;
  replaceQueue([...queue, { id: lastId, text }]);
}

/** The message on screen: the oldest not yet dismissed. The same object until it is dismissed. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

/**
 * Dismisses the message with this id if it is the one on screen. A second press on the "OK" of a
 * message already gone thus leaves the next message up.
 */
export function dismissAlert(id: number): void {
  if (queue[0]?.id === id) replaceQueue(queue.slice(1));
}

/** Calls the listener after every change of the queue; returns the unsubscribe. */
export function subscribeToAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
