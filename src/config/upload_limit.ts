import { BuildSettings } from './build_settings';

/**
 * The largest file the back end takes. The demo back end reads its default from here, and an
 * operator whose back end takes another size builds the app with EXPO_PUBLIC_UPLOAD_LIMIT_BYTES.
 * Kept free of app imports (the settings beside it are plain too) so the back end can read it.
 */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

function fromBuild(raw: string | undefined): number {
  const value = Number(raw);
  return raw && Number.isInteger(value) && value > 0 ? value : DEFAULT_UPLOAD_LIMIT_BYTES;
}

export const uploadLimitBytes = fromBuild(BuildSettings.uploadLimitBytes());

/** "50 MB", "1.5 MB", "800 kB": how the limit is named to the user. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number(mb.toFixed(1))} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} kB`;
}
