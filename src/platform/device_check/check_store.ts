import {
  deviceCheckReducer,
  type DeviceCheckAction,
  type DeviceCheckState,
} from './device_check_state';

/** The reducer's state behind a subscription, for `useSyncExternalStore`. */
export class CheckStore {
  private listeners = new Set<() => void>();

  constructor(private current: DeviceCheckState) {}

  getState = (): DeviceCheckState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispatch(action: DeviceCheckAction): void {
    const next = deviceCheckReducer(this.current, action);
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  /** Something outside the reducer's state changed (the camera's stream). */
  protected notify(): void {
    this.listeners.forEach((l) => l());
  }
}
