import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { tr } from '../../../config/i18n';
import { Fonts } from '../../../ui/fonts';
import { AppColors } from '../../../utils/app_colors';

const SIZE = 200;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The upload's waiting view: a 200-point ring turning around the present step. */
export function UploadWaitingView({ message }: { message: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View style={styles.screen} testID="upload_waiting">
      <View
        style={styles.block}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={message || tr('Caricamento')}
      >
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]}>
          <Svg width={SIZE} height={SIZE}>
            <Circle
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              stroke={AppColors.primary.value}
              strokeWidth={STROKE}
              strokeDasharray={`${CIRCUMFERENCE * 0.7} ${CIRCUMFERENCE}`}
              strokeLinecap="round"
              fill="none"
            />
          </Svg>
        </Animated.View>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  block: { height: SIZE, width: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: SIZE, height: SIZE },
  message: { textAlign: 'center', fontFamily: Fonts.regular, fontSize: 16, paddingHorizontal: 16 },
});
