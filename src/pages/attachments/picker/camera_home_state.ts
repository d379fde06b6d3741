/*
 * Builds the whole state of one open camera screen from four smaller hooks and hands it to the
 * view as a single object. The picker is created first because the camera setup needs its function
 * for opening the library, the capture needs its refresh, and the upload reads its gallery ref. A
 * lifetime effect starts the device side on mount and undoes it on unmount, while a second effect
 * adjusts the thumbnail size from the window's dimensions.
 */
import type BottomSheet from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import { cameraScreenMode } from '@/platform/camera/camera_screen_mode';
import { mediaLibrary } from '@/platform/media/media_library';
import { Analytics, now } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { logger } from '@/utils/logger';
import { useMounted } from '@/ui/use_mounted';
import { useLatest } from '@/ui/use_latest';
import { useCameraCapture } from './camera_capture';
import { useCameraSetup } from './camera_setup';
import { useMediaPicker } from './media_picker';
import { useMediaUpload } from '../../uploads/media_upload';
import { useStateRef } from '@/ui/use_state_ref';
import { _isTablet } from './tablet';
import { VideoFrames } from './video_frames';

export const panelMinHeight = 210;

type Parts = {
  camera: ReturnType<typeof useCameraSetup>;
  picker: ReturnType<typeof useMediaPicker>;
  upload: ReturnType<typeof useMediaUpload>;
  videoFrames: VideoFrames;
};

/** Start and end of the screen, each in its fixed order; the end works on the parts as they are. */
function useScreenLifetime(parts: Parts) {
  // The effect reads the parts through this getter instead of listing them as dependencies,
  // because a new object is passed on each render and would otherwise tear the screen down and
  // start it again.
  const latest = useLatest(parts);
  useEffect(() => {
    const { camera, picker } = latest();
    cameraScreenMode
      .lockPortrait()
      .catch((e) => logger.debug('camera', `portrait lock: ${String(e)}`));
    cameraScreenMode.showOnlyBottomBar();
    camera._initScreen().catch(reportError);
    const detachPaging = picker.attachPagingListeners();
    picker.changeTitle();
    Analytics.logEvent('open_picker', { time: now() });
    return () => {
      // Read afresh here: the `camera` and `picker` taken above belong to the moment the effect
      // ran, and the controller or gallery may have changed since.
      const { camera: lastCamera, picker: lastPicker, upload, videoFrames } = latest();
      detachPaging();
      lastPicker.titleStream.close();
      cameraScreenMode.showSystemBars();
      lastCamera._disposeCamera().catch(reportError);
      lastCamera.setCameras(null);
      lastPicker.setGallery((g) => ({ ...g, selected: [] }));
      upload.attachmentsToUpload.current = [];
      videoFrames.release();
      mediaLibrary.release();
      Analytics.logEvent('close_picker', { time: now() });
    };
  }, [latest]);
}

/** A tablet's grid shows bigger thumbnails. */
function useTabletThumbnails(setThumbnailSize: (size: number) => void) {
  const { width, height, fontScale } = useWindowDimensions();
  useEffect(() => {
    // The tablet check answers later, so an answer for old dimensions, or for a screen already
    // gone, is dropped through this flag.
    let live = true;
    _isTablet({ width, height })
      .then((tablet) => {
        if (tablet && live) setThumbnailSize(250);
      })
      .catch(reportError);
    return () => {
      live = false;
    };
  }, [width, height, fontScale, setThumbnailSize]);
}

/** `CameraHomeState`: the camera, the capture, the picker and the upload of one open screen. */
export function useCameraHomeState(id: string) {
  // The upload's continuations ask whether the screen is still there.
  const mounted = useMounted();
  const [isRecording, setIsRecording] = useState(false);
  const [showCollapsed, setShowCollapsed, showCollapsedRef] = useStateRef(true);
  const [isPanelOpen, setIsPanelOpen, isPanelOpenRef] = useStateRef(false);
  const panelController = useRef<BottomSheet>(null);
  // Written by the sheet as it moves: 0 is the collapsed strip, 1 the full grid, and fractions lie
  // between.
  const panelPosition = useSharedValue(0);
  // The lazy initialiser builds one instance per mounted screen, and the lifetime effect releases
  // that same instance at the end.
  const [videoFrames] = useState(() => new VideoFrames());

  const picker = useMediaPicker({ showCollapsed: showCollapsedRef, isPanelOpen: isPanelOpenRef });
  const camera = useCameraSetup({ isRecording, openLibrary: picker.openLibrary });
  const capture = useCameraCapture({
    controllerRef: camera.controllerRef,
    isRecording,
    setIsRecording,
    setShowCollapsed,
    refreshGallery: picker._refreshGallery,
  });
  const upload = useMediaUpload({ id, mounted, galleryRef: picker.galleryRef });
  useScreenLifetime({ camera, picker, upload, videoFrames });
  useTabletThumbnails(picker.setThumbnailSize);

  return {
    camera,
    capture: { ...capture, isRecording },
    picker,
    upload,
    /** The sliding panel over the preview: the strip when collapsed, the grid when open. */
    panel: {
      showCollapsed,
      setShowCollapsed,
      isOpen: isPanelOpen,
      setIsOpen: setIsPanelOpen,
      controller: panelController,
      position: panelPosition,
      minHeight: panelMinHeight,
    },
    videoFrames,
  };
}

export type CameraHomeState = ReturnType<typeof useCameraHomeState>;
