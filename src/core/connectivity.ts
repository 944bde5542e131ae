// Whether the device has a connection, as the query layer's online manager knows it: the
// one truth that pauses its requests and that the word-mark outbox waits on.
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

const subscribe = (listener: () => void) => onlineManager.subscribe(listener);
const isOnline = () => onlineManager.isOnline();

/** A mutation's `meta` flag: its screen shows the wait for the connection beside the control that sent it. */
export const CONNECTION_WAIT_SHOWN_IN_PLACE = 'connectionWaitShownInPlace';

export function useIsOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}
