import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';

/** What the camera screen reaches through `videoTimerKey`. */
export interface VideoTimerState {
  startTimer(): void;
  stopTimer(): void;
}

const pad = (n: number) => String(n % 60).padStart(2, '0');

/** 0 reads 00:00, 75 reads 01:15, 3725 reads 01:02:05: hours only when there are some. */
export function timeFormatter(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60);
  const parts = hours !== 0 ? [hours, minutes, whole] : [minutes, whole];
  return parts.map(pad).join(':');
}

export function VideoTimer({ ref }: { ref?: Ref<VideoTimerState> }) {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      startTimer() {
        if (timer.current) clearInterval(timer.current);
        timer.current = setInterval(() => setSeconds((s) => s + 1), 1000);
      },
      stopTimer() {
        setSeconds(0);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const text = timeFormatter(seconds);
  return (
    <View
      style={styles.pill}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${tr('Registrazione in corso')} ${text}`}
      testID="video_timer"
    >
      <MaterialIcons name="fiber-manual-record" size={16} color="red" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 50,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  text: { color: 'white', fontSize: 16, fontFamily: Fonts.regular },
});
