import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { errorText } from '@/utils/logger';
import type { FileOpener, OpenResultType } from './file_opener';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** What Android's activity start reports, read from the exception the launcher passes on. */
function androidFailure(error: unknown): OpenResultType {
  const text = errorText(error);
  if (/ActivityNotFound|No Activity found/i.test(text)) return 'noAppToOpen';
  if (/SecurityException|Permission Denial/i.test(text)) return 'permissionDenied';
  if (/FileNotFound/i.test(text)) return 'fileNotFound';
  return 'error';
}

async function openOnAndroid(file: File, contentType: string): Promise<OpenResultType> {
  try {
    // Other apps may only read our files through the file provider's content URI.
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: contentType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return 'done';
  } catch (error) {
    return androidFailure(error);
  }
}

/** iOS has no "open with" call for apps: the share sheet lists the apps that take the file. */
async function openOnIos(file: File, contentType: string): Promise<OpenResultType> {
  if (!(await isAvailableAsync())) return 'noAppToOpen';
  try {
    await shareAsync(file.uri, { mimeType: contentType });
    return 'done';
  } catch {
    return 'error';
  }
}

export const fileOpener: FileOpener = {
  opensSafely() {
    return true;
  },

  async open(temp, contentType) {
    const file = new File(temp.uri);
    if (!file.exists) return 'fileNotFound';
    return Platform.OS === 'android'
      ? openOnAndroid(file, contentType)
      : openOnIos(file, contentType);
  },
};
