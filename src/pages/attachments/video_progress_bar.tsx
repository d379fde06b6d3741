import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { tr } from '@/config/i18n';

const COLORS = {
  played: 'rgba(255, 0, 0, 0.7)',
  buffered: 'rgba(50, 50, 200, 0.2)',
  background: 'rgba(200, 200, 200, 0.5)',
};
const STEP_S = 5;

/** The player is an outside object whose position is set, not React state. */
function seek(player: VideoPlayer, seconds: number) {
  player.currentTime = Math.min(player.duration, Math.max(0, seconds));
}

// Before the browser has read the video's header its duration is NaN, and an aria value of
// "NaN" is no value at all.
const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? Math.round(value) : 0);

const fraction = (part: number, whole: number) =>
  whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;

/** The video's position; drag or tap it to seek, the video pausing while the finger is down. */
export function VideoProgressBar({ controller }: { controller: VideoPlayer }) {
  const time = useEvent(controller, 'timeUpdate', {
    currentTime: controller.currentTime,
    bufferedPosition: controller.bufferedPosition,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  const [width, setWidth] = useState(0);
  const left = useRef(0);
  const resume = useRef(false);
  const duration = controller.duration;

  const seekTo = (pageX: number) => {
    if (duration <= 0 || width <= 0) return;
    seek(controller, fraction(pageX - left.current, width) * duration);
  };
  const onGrant = (e: GestureResponderEvent) => {
    // Page coordinates keep the drag true when the finger leaves the bar.
    left.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    resume.current = controller.playing;
    controller.pause();
    seekTo(e.nativeEvent.pageX);
  };
  const onEnd = () => {
    if (resume.current) controller.play();
    resume.current = false;
  };
  const step = (seconds: number) => {
    seek(controller, controller.currentTime + seconds);
  };

  const played = fraction(time.currentTime, duration);
  const buffered = fraction(time.bufferedPosition, duration);
  return (
    <View
      style={styles.touchArea}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={(e) => seekTo(e.nativeEvent.pageX)}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={tr('Avanzamento del video')}
      // The aria form: the browser build reads only that, and the phones map it to the same value.
      aria-valuemin={0}
      aria-valuemax={seconds(duration)}
      aria-valuenow={Math.min(seconds(time.currentTime), seconds(duration))}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) =>
        step(e.nativeEvent.actionName === 'increment' ? STEP_S : -STEP_S)
      }
      testID="video_progress"
    >
      <View style={styles.track} pointerEvents="none">
        <View
          style={[styles.fill, { width: `${buffered * 100}%`, backgroundColor: COLORS.buffered }]}
        />
        <View
          style={[styles.fill, { width: `${played * 100}%`, backgroundColor: COLORS.played }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: '100%', height: 28, justifyContent: 'flex-end', paddingTop: 20 },
  track: { height: 8, backgroundColor: COLORS.background, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
