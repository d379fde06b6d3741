/*
 * Gives no model string in the browser; callers must accept null.
 */
import type { DeviceForm } from './device_form';

export const deviceForm: DeviceForm = {
  model() {
    return null;
  },
};
