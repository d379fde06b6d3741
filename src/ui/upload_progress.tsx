import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from './fonts';
import { AppColors } from '@/utils/app_colors';

const SIZE = 200;

/**
 * How far the running upload has come: the file being sent (1-based) of how many, the share of
 * that file sent (null while its size is not told) and the share of the whole pass, in whole
 * percents.
 */
export type UploadShare = { position: number; count: number; file: number | null; pass: number };

// One upload runs at a time, and its screen shows nothing else meanwhile: the pass tells the
// ring here, so neither screen that hosts a pass has to carry its progress along.
let current: UploadShare | null = null;
const listeners = new Set<() => void>();

export const uploadShare = {
  set(share: UploadShare | null): void {
    if (share === current) return;
    current = share;
    listeners.forEach((listener) => listener());
  },
  get: (): UploadShare | null => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** "2 di 5 · 40 %": the file of the pass, then how much of it has gone. */
export function shareText(share: UploadShare): string {
  if (share.file === null) return tr('{{0}} di {{1}}', share.position, share.count);
  return tr('{{0}} di {{1}} · {{2}} %', share.position, share.count, share.file);
}

/**
 * A ring 200 across turning around the upload's message; the platform spinner cannot grow so
 * big. Once bytes go out it tells which file goes and how far, and a bar fills with the pass.
 */
export function UploadProgress({ message }: { message: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  const share = useSyncExternalStore(uploadShare.subscribe, uploadShare.get);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const text = share ? shareText(share) : undefined;

  return (
    <View style={styles.center}>
      <View
        style={styles.block}
        accessibilityRole="progressbar"
        accessibilityLabel={message || tr('Caricamento')}
        // Without a share the bar is indeterminate, as the turning ring alone was.
        aria-valuemin={share ? 0 : undefined}
        aria-valuemax={share ? 100 : undefined}
        aria-valuenow={share?.pass}
        aria-valuetext={text}
        testID="upload_progress"
      >
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
        <Text style={styles.message}>{message}</Text>
        {share ? (
          <>
            <Text style={styles.share} testID="upload_share">
              {text}
            </Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${share.pass}%` }]} />
            </View>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 5,
    borderColor: AppColors.primary[200],
    borderTopColor: AppColors.primary.value,
  },
  message: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: AppColors.grey600,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
  share: {
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: AppColors.grey600,
    textAlign: 'center',
    marginTop: 8,
    fontVariant: ['tabular-nums'],
  },
  track: {
    width: 120,
    height: 6,
    borderRadius: 3,
    marginTop: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.primary[200],
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: AppColors.primary.value },
});
