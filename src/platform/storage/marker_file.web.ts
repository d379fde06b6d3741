export async function writeMarkerFile(): Promise<void> {}

export function startedWithoutMarker(): boolean {
  return false;
}
