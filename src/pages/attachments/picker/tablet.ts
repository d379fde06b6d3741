import { Platform } from 'react-native';

import { deviceForm } from '@/platform/device/device_form';

/** iOS asks the model string; elsewhere a shortest side over 600 points is a tablet. */
export function isTabletRule(os: string, model: string | null, shortestSide: number): boolean {
  if (os === 'ios') return (model ?? '').toLowerCase() === 'ipad';
  return shortestSide > 600;
}

export async function _isTablet(size: { width: number; height: number }): Promise<boolean> {
  const model = Platform.OS === 'ios' ? deviceForm.model() : null;
  return isTabletRule(Platform.OS, model, Math.min(size.width, size.height));
}
