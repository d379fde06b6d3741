/*
 * Keeps the screen awake under one fixed tag.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';

export function enableWakeLock(): Promise<void> {
  return activateKeepAwakeAsync('quorena');
}
