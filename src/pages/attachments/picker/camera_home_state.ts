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
import { useCameraCapture } from './camera_capture';
import { useCameraSetup } from './camera_setup';
import { useMediaPicker } from './media_picker';
import { useMediaUpload } from '../../uploads/media_upload';
import { useStateRef } from './state_ref';
import { _isTablet } from './tablet';
import { VideoFrames } from './video_frames';

export const panelMinHeight = 210;

/** `CameraHomeState`: the camera, the capture, the picker and the upload of one open screen. */
export function useCameraHomeState(id: string) {
  const mounted = useMounted();
  const [isRecording, setIsRecording, isRecordingRef] = useStateRef(false);
  const [showCollapsed, setShowCollapsed, showCollapsedRef] = useStateRef(true);
  const [isPanelOpen, setIsPanelOpen, isPanelOpenRef] = useStateRef(false);
  const panelController = useRef<BottomSheet>(null);
  const panelPosition = useSharedValue(0);
  const permissionGrantedRef = useRef(false);
  const [videoFrames] = useState(() => new VideoFrames());

  const picker = useMediaPicker({
    mounted,
    permissionGranted: permissionGrantedRef,
    showCollapsed: showCollapsedRef,
    isPanelOpen: isPanelOpenRef,
  });
  const camera = useCameraSetup({
    mounted,
    isRecording: isRecordingRef,
    getGalleryImages: () => {
      permissionGrantedRef.current = true;
      picker._getGalleryImages().catch(reportError);
    },
  });
  const capture = useCameraCapture({
    controllerRef: camera.controllerRef,
    mounted,
    isRecording,
    setIsRecording,
    setShowCollapsed,
    _refreshGallery: picker._refreshGallery,
  });
  const upload = useMediaUpload({ id, mounted, galleryRef: picker.galleryRef });

  // Start and end of the screen, each in its fixed order; every call here is stable.
  const start = useRef({ camera, picker, capture, upload, videoFrames });
  useEffect(() => {
    start.current = { camera, picker, capture, upload, videoFrames };
  });
  useEffect(() => {
    const { camera: cam, picker: pick } = start.current;
    cameraScreenMode
      .lockPortrait()
      .catch((e) => logger.debug('camera', `portrait lock: ${String(e)}`));
    cameraScreenMode.showOnlyBottomBar();
    cam._initScreen().catch(reportError);
    const detachPaging = pick.attachPagingListeners();
    pick.changeTitle();
    Analytics.logEvent('open_picker', { time: now() });
    return () => {
      const latest = start.current;
      detachPaging();
      latest.picker.titleStream.close();
      cameraScreenMode.showSystemBars();
      latest.camera._disposeCamera().catch(reportError);
      latest.camera.setCameras(null);
      latest.picker.setGallery((g) => ({ ...g, selected: [] }));
      latest.upload.attachmentsToUpload.current = [];
      latest.videoFrames.release();
      mediaLibrary.release();
      Analytics.logEvent('close_picker', { time: now() });
    };
  }, []);

  const { width, height, fontScale } = useWindowDimensions();
  const { setThumbnailSize } = picker;
  useEffect(() => {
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
