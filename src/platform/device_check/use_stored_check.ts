import { useEffect, useState } from 'react';

import { meetingSession } from '@/platform/meeting/meeting_session';
import { readDeviceChoice, type DeviceChoice } from '@/platform/storage/device_choice';

/** Whether the app is in front (the tab seen, the app not in the background), and its changes. */
export type InFront = { now(): boolean; listen(changed: () => void): () => void };

/**
 * The check made from the stored choice, so the devices open on the ones chosen last time;
 * remade when `make` changes, and stopped when the screen goes. Null until the choice is read,
 * or while there is nothing to make it from.
 */
export function useStoredCheck<T extends { stop(): void }>(
  make: ((stored: DeviceChoice) => T) | null,
): T | null {
  const [check, setCheck] = useState<T | null>(null);
  useEffect(() => {
    if (!make) return;
    let gone = false;
    let made: T | null = null;
    void readDeviceChoice().then((stored) => {
      if (gone) return;
      made = make(stored);
      setCheck(made);
    });
    return () => {
      gone = true;
      made?.stop();
    };
  }, [make]);
  return check;
}

/**
 * Keeps the check's devices open while `active` (its screen is the one on top), the app is in
 * front and no call is on screen, and lets them go otherwise and when the screen goes.
 */
export function useHeldWhileSeen(
  check: { start(): Promise<void>; stop(): void } | null,
  active: boolean,
  inFront: InFront,
): void {
  useEffect(() => {
    if (!check) return;
    if (!active) {
      check.stop();
      return;
    }
    const follow = () => {
      if (inFront.now() && meetingSession.getSession() === null) void check.start();
      else check.stop();
    };
    const stopListening = inFront.listen(follow);
    const unsubscribe = meetingSession.subscribe(follow);
    follow();
    return () => {
      stopListening();
      unsubscribe();
      check.stop();
    };
  }, [check, active, inFront]);
}
