import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import type { CameraValue } from '@/platform/camera/camera';
import { Fonts } from '@/ui/fonts';
import { IconButton } from '@/ui/icon_button';
import { AppColors } from '@/utils/app_colors';

type CaptureProps = {
  /** Only with the permissions does the button have any gesture at all. */
  enabled: boolean;
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
};

/** The white ring: a tap takes a photo, a long press records for as long as it is held. */
export function CaptureButton({ enabled, onTap, onLongPressStart, onLongPressEnd }: CaptureProps) {
  const longPress = useRef(false);
  const ring = <MaterialIcons name="radio-button-unchecked" size={70} color={AppColors.white} />;
  if (!enabled) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={tr('Scatta foto o tieni premuto per registrare')}
        accessibilityState={{ disabled: true }}
        aria-disabled
        testID="capture_button"
      >
        {ring}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      onLongPress={() => {
        longPress.current = true;
        onLongPressStart();
      }}
      onPressOut={() => {
        if (!longPress.current) return;
        longPress.current = false;
        onLongPressEnd();
      }}
      accessibilityRole="button"
      accessibilityLabel={tr('Scatta foto o tieni premuto per registrare')}
      testID="capture_button"
    >
      {ring}
    </Pressable>
  );
}

type ControlsProps = CaptureProps & {
  switchEnabled: boolean;
  onSwitch: () => void;
  onDone: () => void;
  /** What a browser can record; the phones always record with sound. */
  videoCapability?: CameraValue['videoCapability'];
};

/** The hint says what this camera can do: a browser may record without sound, or not at all. */
export function hintText(capability: CameraValue['videoCapability']): string {
  if (capability === 'none') return tr('Tocca per la foto; questo browser non registra video');
  if (capability === 'silent') {
    return tr('Tieni premuto per il video (senza audio), tocca per la foto');
  }
  return tr('Hold for video, tap for photo');
}

/** `_buildCameraControls`: switch, capture and done across the width, the hint under them. */
export function CameraControls({
  switchEnabled,
  onSwitch,
  onDone,
  videoCapability,
  ...capture
}: ControlsProps) {
  return (
    <View style={styles.controls}>
      <View style={styles.row}>
        <IconButton
          icon="flip-camera-ios"
          color={AppColors.white}
          accessibilityLabel={tr('Cambia fotocamera')}
          onPress={onSwitch}
          disabled={!switchEnabled}
          hitSlop={12}
          testID="switch_camera"
        />
        <CaptureButton {...capture} />
        <IconButton
          icon="check"
          color={AppColors.white}
          accessibilityLabel={tr('Invia')}
          onPress={onDone}
          hitSlop={12}
          testID="controls_done"
        />
      </View>
      <Text style={styles.hint}>{hintText(videoCapability)}</Text>
    </View>
  );
}

export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="close"
      size={60}
      color={AppColors.white}
      accessibilityLabel={tr('Chiudi')}
      onPress={onPress}
      hitSlop={0}
      testID="camera_close"
    />
  );
}

const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  hint: { color: AppColors.white, textAlign: 'center', fontFamily: Fonts.regular, marginTop: 4 },
});
