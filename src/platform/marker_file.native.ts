/*
 * Writes a short fixed text into the documents folder on iOS and does nothing elsewhere.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

export async function writeMarkerFile(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  // A trailing slash is dropped so the joined path has just one.
  const file = new File(`${Paths.document.uri.replace(/\/$/, '')}/corvane_quorena.txt`);
  file.write('Corvane Quorena Directory');
}
