import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutRectangle } from 'react-native';

import { tr } from '@/config/i18n';

import type { MediaAsset } from '@/model/attachment';
import { tempFiles, type TempFile } from '@/platform/files/temp_files';
import { videoShape, type VideoShape } from '@/platform/media/video_shape';
import { Analytics, now } from '@/services/analytics';
import { dialogs } from '@/ui/dialogs';
import { _PlayPauseOverlay } from './play_pause_overlay';
import { VideoProgressBar } from './video_progress_bar';
import { ViewerFrame } from './viewer_frame';

export const VIDEO_TEMP_NAME = 'temp.mp4';

export type VideoPlayerProps = {
  /** A photo-library item; `bytes` win when both are given. */
  asset?: MediaAsset;
  bytes?: Uint8Array;
  onClose: () => void;
};

/** The file to play and, for bytes, the temporary copy that goes with the viewer. */
async function fileToPlay(
  asset: MediaAsset | undefined,
  bytes: Uint8Array | undefined,
): Promise<{ uri: string; temp: TempFile | null } | null> {
  if (bytes) {
    const temp = await tempFiles.write(VIDEO_TEMP_NAME, bytes, 'video/mp4');
    return { uri: temp.uri, temp };
  }
  // The phones give the library item's file; the browser, the blob: URL of a capture or of a
  // file chosen on the camera screen.
  if (asset) {
    const uri = await tempFiles.libraryItemFile(asset);
    return uri ? { uri, temp: null } : null;
  }
  return null;
}

/** The picture's size: the player's video track on the phones, the file's header in a browser. */
function usePictureSize(controller: VideoPlayer, uri: string): VideoShape | null {
  const { videoTrack } = useEvent(controller, 'videoTrackChange', {
    videoTrack: controller.videoTrack,
  });
  const [read, setRead] = useState<{ uri: string; shape: VideoShape | null } | null>(null);
  useEffect(() => {
    let mounted = true;
    videoShape(uri)
      .then((shape) => mounted && setRead({ uri, shape }))
      .catch(() => mounted && setRead({ uri, shape: null }));
    return () => {
      mounted = false;
    };
  }, [uri]);
  const size = videoTrack?.size;
  if (size && size.width > 0 && size.height > 0) return size;
  return read?.uri === uri ? read.shape : null;
}

/** The largest box of the picture's shape that fits the area; the whole area until it is known. */
export function videoBox(
  area: { width: number; height: number },
  picture: VideoShape | null,
): { width: number; height: number } {
  if (!picture || area.width <= 0 || area.height <= 0) {
    return { width: area.width, height: area.height };
  }
  const ratio = picture.width / picture.height;
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}

function VideoContent({ controller, uri }: { controller: VideoPlayer; uri: string }) {
  // A file that is not a video the device can play leaves the player black and silent.
  const { status } = useEvent(controller, 'statusChange', { status: controller.status });
  const screen = useWindowDimensions();
  const [area, setArea] = useState<LayoutRectangle | null>(null);
  const picture = usePictureSize(controller, uri);
  // The box takes the picture's shape, so the progress bar lies along the picture's foot.
  const laidOut = area && area.width > 0 && area.height > 0 ? area : null;
  const box = videoBox(laidOut ?? screen, picture);
  return (
    <View style={styles.center} onLayout={(e) => setArea(e.nativeEvent.layout)}>
      <View style={[styles.box, box]} testID="video_box">
        <VideoView
          player={controller}
          style={styles.surface}
          contentFit="contain"
          nativeControls={false}
          testID="video_view"
        />
        <_PlayPauseOverlay controller={controller} />
        <VideoProgressBar controller={controller} />
        {status === 'error' ? (
          <View style={styles.failure} pointerEvents="none">
            <Text style={styles.failureText} accessibilityRole="alert">
              {tr('Impossibile riprodurre il video')}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function VideoPlayerPage({ asset, bytes, onClose }: VideoPlayerProps) {
  const [source, setSource] = useState<string | null>(null);
  const videoFile = useRef<TempFile | null>(null);

  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.timeUpdateEventInterval = 0.25;
    // Playing starts at once; the player gets ready in its own time.
    if (source) created.play();
  });
  const controller = source ? player : null;
  const playerRef = useRef(player);
  useLayoutEffect(() => {
    playerRef.current = player;
  }, [player]);

  useEffect(() => {
    let mounted = true;
    const _initVideoPlayer = async () => {
      const file = await fileToPlay(asset, bytes);
      if (!file) return;
      if (!mounted) {
        if (file.temp) tempFiles.deleteSync(file.temp);
        return;
      }
      videoFile.current = file.temp;
      setSource(file.uri);
      Analytics.logEvent('video_player', { time: now(), file: file.uri });
    };
    void _initVideoPlayer();
    return () => {
      mounted = false;
    };
  }, [asset, bytes]);

  // The browser's player mounts its element with the view, after the player was set up.
  useEffect(() => {
    controller?.play();
  }, [controller]);

  // Taken out of the screen: silence at once, before anything is torn down.
  useLayoutEffect(() => () => playerRef.current.pause(), []);

  // Declared after the player, so this runs after the player has been released.
  useEffect(
    () => () => {
      if (videoFile.current) tempFiles.deleteSync(videoFile.current);
      videoFile.current = null;
    },
    [],
  );

  const close = () => {
    playerRef.current.pause();
    onClose();
  };

  return (
    <ViewerFrame onClose={close} background="black" testID="video_player">
      {controller && source ? (
        <VideoContent controller={controller} uri={source} />
      ) : (
        <View style={styles.fill} />
      )}
    </ViewerFrame>
  );
}

/** Plays the video over the current screen, for the gallery and the media picker alike. */
export function showVideoPlayer(props: Omit<VideoPlayerProps, 'onClose'>): Promise<unknown> {
  return dialogs.show((close) => <VideoPlayerPage {...props} onClose={() => close()} />, {
    barrierDismissible: true,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { justifyContent: 'flex-end', overflow: 'hidden' },
  // A video element does not stretch between its edges like a view does: it needs a size.
  surface: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failureText: { color: 'white', fontSize: 16, textAlign: 'center', padding: 24 },
});
