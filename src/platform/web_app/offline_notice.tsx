// A .tsx like its variant: Metro tries every platform file of one extension before the next.
import type { ReactElement } from 'react';

/**
 * "Sei offline" with a "Riprova", over the screen, when the browser has no network. The
 * phones' screens tell a lost network themselves.
 */
export declare function OfflineNotice(): ReactElement | null;
