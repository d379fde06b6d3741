export async function writeMarkerFile(): Promise<void> {}
