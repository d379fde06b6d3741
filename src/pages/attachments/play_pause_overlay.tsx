import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { tr } from '@/config/i18n';
import { AppColors } from '@/utils/app_colors';

const SHOW_MS = 50;
const HIDE_MS = 200;

/** Over the video: nothing while it plays; a dimmed picture with a play icon while paused. */
function PlayPauseOverlay({ controller }: { controller: VideoPlayer }) {
  const { isPlaying } = useEvent(controller, 'playingChange', { isPlaying: controller.playing });
  const [opacity] = useState(() => new Animated.Value(isPlaying ? 0 : 1));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: isPlaying ? 0 : 1,
      duration: isPlaying ? HIDE_MS : SHOW_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [isPlaying, opacity]);

  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => (controller.playing ? controller.pause() : controller.play())}
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? tr('Pausa') : tr('Riproduci')}
      testID="play_pause_overlay"
    >
      <Animated.View style={[styles.dim, { opacity }]} pointerEvents="none">
        {isPlaying ? null : (
          <MaterialIcons name="play-arrow" size={100} color={AppColors.white} testID="play_icon" />
        )}
      </Animated.View>
    </Pressable>
  );
}

export const _PlayPauseOverlay = PlayPauseOverlay;

const styles = StyleSheet.create({
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
