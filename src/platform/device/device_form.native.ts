import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceForm } from './device_form';

export const deviceForm: DeviceForm = {
  // iOS names the hardware "iPad13,4"; its model string is the family, the part before the digits.
  model() {
    if (Platform.OS !== 'ios') return Device.modelName;
    const id = typeof Device.modelId === 'string' ? Device.modelId : '';
    const family = /^[A-Za-z]+/.exec(id)?.[0];
    if (family && /^i(Pad|Phone|Pod)$/.test(family)) return family;
    if (Device.deviceType === Device.DeviceType.TABLET) return 'iPad';
    return Device.modelName;
  },
};
