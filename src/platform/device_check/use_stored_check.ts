import { useEffect, useState } from 'react';

import { readDeviceChoice, type DeviceChoice } from '@/platform/storage/device_choice';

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
