import { tr } from '@/config/i18n';
import type { CameraController } from '@/platform/camera/camera';
import type { CameraError } from '@/platform/camera/camera_error';
import { cameraFiles } from '@/platform/camera/camera_files';
import { mediaLibrary } from '@/platform/media/media_library';
import { Analytics, now, type ErrorPlace } from '@/services/analytics';
import { errorText, logger } from '@/utils/logger';
import { NoticeDuration, overlay } from '@/ui/overlay';

/** The present time as milliseconds since the epoch, in decimal: the name of a capture. */
export function timestamp(): string {
  return String(Date.now());
}

/** The controller, when it is ready to capture; otherwise the user hears why nothing happens. */
export function readyController(controller: CameraController | null): CameraController | null {
  if (controller?.value.isInitialized) return controller;
  overlay.showNotification(tr('Errore'), tr('camera is not initialized'), NoticeDuration.normal);
  return null;
}

export function cameraFailed(error: CameraError, place: ErrorPlace): void {
  overlay.showNotification(
    tr('Errore'),
    `${tr('Error: ')}${error.description}`,
    NoticeDuration.normal,
  );
  Analytics.logError(place, error.toString());
}

/** The library's answer, or null when it could not take the file (the user is told so). */
export async function saveToGallery(path: string) {
  Analytics.logEvent('picker_taken_media', { time: now(), path });
  try {
    return await mediaLibrary.saveToLibrary(path);
  } catch (error) {
    logger.debug('camera', `not saved into the photo library: ${errorText(error)}`);
    overlay.showNotification(
      tr('Errore'),
      tr('Impossibile salvare la foto o il video'),
      NoticeDuration.normal,
    );
    return null;
  } finally {
    // The photo library holds the only copy now, or there is none to keep.
    cameraFiles.deleteSync(path);
  }
}
