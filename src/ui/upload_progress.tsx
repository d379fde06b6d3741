import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from './fonts';
import { AppColors } from '@/utils/app_colors';

const SIZE = 200;

/** A ring 200 across turning around the upload's message; the platform spinner cannot grow so big. */
export function UploadProgress({ message }: { message: string }) {
  const [turn] = useState(() => new Animated.Value(0));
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

  return (
    <View style={styles.center}>
      <View
        style={styles.block}
        accessibilityRole="progressbar"
        accessibilityLabel={message || tr('Caricamento')}
        testID="upload_progress"
      >
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
        <Text style={styles.message}>{message}</Text>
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
});
