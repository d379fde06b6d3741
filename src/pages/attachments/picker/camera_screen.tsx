/*
 * Lays out the camera screen: a live preview at the back, a sliding sheet with the gallery over
 * it, and the shutter controls, close button and timer on top. The state comes from one hook, and
 * this code turns it into handlers that are blocked while the camera is not ready or a recording
 * runs. The sheet writes its position into a shared value, which fades the controls out as the
 * grid fades in. During an upload the whole layout gives way to a waiting view.
 */
import BottomSheet from '@gorhom/bottom-sheet';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { CameraPreview, type CameraController } from '@/platform/camera/camera';
import { mediaLibrary } from '@/platform/media/media_library';
import { reportError } from '@/platform/reporting/report_error';
import { NavigationService } from '@/services/navigation/navigation_service';
import { useBackRefusal } from '../../uploads/use_back_refusal';
import { CameraControls, CloseButton } from './camera_controls';
import { useCameraHomeState } from './camera_home_state';
import { CollapsedPanel, GridPage, PickerItemsContext } from './gallery_panel';
import { UploadWaitingView } from './ring_spinner';
import { VideoTimer } from './video_timer';

/** The route the detail screen pushes for one consultation. */
export function CameraScreen({ id }: { id: string }) {
  return <CameraHome id={id} />;
}

type PreviewProps = {
  controller: CameraController | null;
  isRecording: boolean;
  onTap: () => void;
};

/** Behind the panel: the camera in a black box whose border turns red while it records. */
function Preview({ controller, isRecording, onTap }: PreviewProps) {
  // Without a controller both flags fall back to false, so the empty box keeps its black border.
  const recording = controller?.value.isRecordingVideo ?? false;
  const ready = controller?.value.isInitialized ?? false;
  return (
    <View style={[styles.previewBox, recording && styles.recordingBorder]} testID="preview_box">
      {controller ? (
        <Pressable
          style={[styles.preview, { aspectRatio: controller.value.aspectRatio }]}
          onPress={() => ready && !isRecording && onTap()}
          accessible={false}
          testID="preview"
        >
          <CameraPreview controller={controller} style={styles.fill} />
        </Pressable>
      ) : (
        <Text style={styles.emptyPreview}> </Text>
      )}
    </View>
  );
}

export function CameraHome({ id }: { id: string }) {
  const { camera, capture, picker, upload, panel, videoFrames } = useCameraHomeState(id);
  const { controller, cameras, canCapture, _toggleCamera } = camera;
  const { isRecording, videoTimerKey } = capture;
  const { onTakePictureButtonPressed, onVideoRecordButtonPressed, onStopButtonPressed } = capture;
  const { galleryItems, selected, onSelect, thumbnailSize, titleStream, libraryGranted } = picker;
  const { stripScrollController, gridScrollController } = picker;
  const { isUploading, uploadMessage, _prepareUploadAttachments } = upload;
  const { showCollapsed, setShowCollapsed } = panel;
  const { isOpen: isPanelOpen, setIsOpen: setIsPanelOpen } = panel;
  const { controller: panelController, position: panelPosition, minHeight: panelMinHeight } = panel;
  const { width } = useWindowDimensions();
  // Its own closing after an upload comes once the refusal has gone with the frame that ends it.
  useBackRefusal(isUploading);

  // The grid is built only while the panel is at least a little open, so a closed panel
  // fetches no grid thumbnails.
  const [panelMoving, setPanelMoving] = useState(false);
  // Compares with the previous result so that React is told about crossings of the threshold, not
  // about each frame. Sliding from 0 through 0.4 to 1 sends a single true, and sliding back sends
  // a single false once the value is down to 0.001 or less.
  useAnimatedReaction(
    () => panelPosition.value > 0.001,
    (moving, previous) => {
      if (moving !== previous) scheduleOnRN(setPanelMoving, moving);
    },
    [panelPosition],
  );
  // The two opacities add up to 1: with the sheet a quarter open at 0.25, the controls stand at
  // 0.75 and the grid at 0.25.
  const controlsOpacity = useAnimatedStyle(() => ({ opacity: 1 - panelPosition.value }));
  const gridOpacity = useAnimatedStyle(() => ({ opacity: panelPosition.value }));
  // Index 0 is the collapsed height and index 1 the full height; the `snapToIndex` calls, the
  // `onChange` test and the animated position all depend on this order.
  const snapPoints = useMemo(() => [panelMinHeight, '100%'], [panelMinHeight]);
  // Memoised because it is a context value: a new object on each render would redraw every
  // consumer. The cell size divides the width into three columns after taking off 4, so a width of
  // 364 gives cells of 120.
  const items = useMemo(
    () => ({ selected, onSelect, thumbnailSize, cellSize: (width - 4) / 3, videoFrames }),
    [selected, onSelect, thumbnailSize, width, videoFrames],
  );

  // Must stay below the hooks, since React needs the same hooks to run on each render. The preview
  // and the sheet unmount here, but the screen's state lives in this component and survives, so
  // the camera's cleanup does not run yet.
  if (isUploading) return <UploadWaitingView message={uploadMessage} />;

  // Differs from `canCapture`, which says that the permissions were granted. Until the controller
  // has also initialised, the controls are passed as enabled but their capture gestures do
  // nothing.
  const ready = controller?.value.isInitialized ?? false;
  // Shared by the strip and the grid, so both show the same items and the same selection.
  const lists = { permissionGranted: libraryGranted, galleryItems, selected };
  // Left undefined where the library does not choose files, as on the phones, and then no chooser
  // button is offered.
  const chooseFiles = mediaLibrary.choosesFiles
    ? () => void picker.chooseFiles().catch(reportError)
    : undefined;
  // Wraps an action so that it is ignored during a recording; leaving or uploading then would cut
  // across the capture.
  const notRecording = (action: () => void) => () => {
    if (!isRecording) action();
  };
  // The condition is fixed at render, so each render hands out handlers that match its own state.
  // Starting needs a ready camera that is not recording, stopping needs one that is, so the
  // release after a plain tap stops nothing. A rejected action is reported instead of being left
  // unhandled.
  const gesture = (when: boolean, action: () => Promise<void>) => () => {
    if (when) action().catch(reportError);
  };

  return (
    <PickerItemsContext.Provider value={items}>
      <View style={styles.screen} testID="camera_screen">
        <Preview
          controller={controller}
          isRecording={isRecording}
          onTap={() => setShowCollapsed(!showCollapsed)}
        />
        <BottomSheet
          ref={panelController}
          index={0}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose={false}
          enableOverDrag={false}
          enableHandlePanningGesture={!isRecording}
          enableContentPanningGesture={!isRecording}
          failOffsetX={[-10, 10]}
          handleComponent={null}
          // As one accessible element the panel would hide its thumbnails from a screen reader.
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
          // No background: it is see-through here, and the library's own one is a nameless slider.
          backgroundComponent={null}
          animatedIndex={panelPosition}
          onChange={(index) => setIsPanelOpen(index === 1)}
        >
          <View style={styles.fill}>
            {isPanelOpen || panelMoving ? (
              <Animated.View
                style={[StyleSheet.absoluteFill, gridOpacity]}
                pointerEvents={isPanelOpen ? 'auto' : 'none'}
              >
                <GridPage
                  {...lists}
                  controller={gridScrollController}
                  titleStream={titleStream}
                  onClosePanel={() => panelController.current?.snapToIndex(0)}
                  onDone={_prepareUploadAttachments}
                  onChooseFiles={chooseFiles}
                />
              </Animated.View>
            ) : null}
            {showCollapsed && !isPanelOpen ? (
              <Animated.View style={controlsOpacity}>
                <CollapsedPanel
                  {...lists}
                  controller={stripScrollController}
                  onOpenPanel={() => panelController.current?.snapToIndex(1)}
                  onChooseFiles={isRecording ? undefined : chooseFiles}
                />
              </Animated.View>
            ) : null}
          </View>
        </BottomSheet>
        {isPanelOpen ? null : (
          <Animated.View style={[styles.controls, controlsOpacity]} pointerEvents="box-none">
            <CameraControls
              enabled={canCapture}
              switchEnabled={canCapture && (cameras?.length ?? 0) > 1}
              videoCapability={controller?.value.videoCapability}
              onSwitch={_toggleCamera}
              onDone={notRecording(_prepareUploadAttachments)}
              onTap={gesture(ready && !isRecording, onTakePictureButtonPressed)}
              onLongPressStart={gesture(ready && !isRecording, onVideoRecordButtonPressed)}
              onLongPressEnd={gesture(ready && isRecording, onStopButtonPressed)}
            />
          </Animated.View>
        )}
        {isPanelOpen ? null : (
          <Animated.View style={[styles.close, controlsOpacity]}>
            <CloseButton onPress={notRecording(() => NavigationService.instance.goBack())} />
          </Animated.View>
        )}
        {isRecording ? (
          <View style={styles.timer} pointerEvents="none">
            <VideoTimer ref={videoTimerKey} />
          </View>
        ) : null}
      </View>
    </PickerItemsContext.Provider>
  );
}

/**
 * The preview box has its 2-wide border at all times and recording changes just the colour, so the
 * picture does not shift when a recording starts or ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center' },
  fill: { flex: 1 },
  previewBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
    borderWidth: 2,
    borderColor: 'black',
    alignItems: 'center',
  },
  recordingBorder: { borderColor: 'red' },
  preview: { width: '100%', maxHeight: '100%', overflow: 'hidden' },
  emptyPreview: { color: 'white', textAlign: 'center', marginTop: '50%' },
  controls: { position: 'absolute', bottom: 8, left: 0, right: 0 },
  close: { position: 'absolute', top: 10, right: 25 },
  timer: { position: 'absolute', top: 32, left: 0, right: 0, alignItems: 'center' },
});
