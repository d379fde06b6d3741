import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

let markerAtStart: boolean | undefined;

function markerFile(): File {
  return new File(`${Paths.document.uri.replace(/\/$/, '')}/corvane_quorena.txt`);
}

export function startedWithoutMarker(): boolean {
  if (Platform.OS !== 'ios') return false;
  if (markerAtStart === undefined) {
    try {
      markerAtStart = markerFile().exists;
    } catch {
      // A folder that cannot be read says nothing about a reinstall.
      markerAtStart = true;
    }
  }
  return !markerAtStart;
}

export async function writeMarkerFile(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  // What the folder held before this run wrote to it.
  startedWithoutMarker();
  markerFile().write('Corvane Quorena Directory');
}
