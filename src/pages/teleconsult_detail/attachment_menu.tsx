import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../config/i18n';
import { Fonts } from '../../ui/fonts';
import { AppColors } from '../../utils/app_colors';
import type { AttachmentMenuValue } from './use_teleconsult_detail';

const ENTRIES: { label: string; value: AttachmentMenuValue }[] = [
  { label: 'Foto o Video', value: '1' },
  { label: 'Documenti', value: '2' },
];

/** Longer than the fade-out; a dismissal the system never reports must not lose the choice. */
export const DISMISS_FALLBACK_MS = 600;

/**
 * The pop-up of the paper-clip button, at a fixed place of the screen; a tap outside dismisses
 * it. iOS refuses to present the document picker while this modal is still fading out, so
 * there a choice is handed on only once the modal reports that it has gone.
 */
export function AttachmentMenu({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: (value: AttachmentMenuValue | null) => void;
}) {
  const pending = useRef<AttachmentMenuValue | null>(null);
  const [leaving, setLeaving] = useState(false);

  const handOn = useCallback(() => {
    const value = pending.current;
    pending.current = null;
    setLeaving(false);
    if (value !== null) onClose(value);
  }, [onClose]);

  useEffect(() => {
    if (!leaving) return;
    const fallback = setTimeout(handOn, DISMISS_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [leaving, handOn]);

  const choose = (value: AttachmentMenuValue) => {
    if (Platform.OS !== 'ios') return onClose(value);
    pending.current = value;
    setLeaving(true);
  };

  return (
    <Modal
      transparent
      visible={visible && !leaving}
      animationType="fade"
      onRequestClose={() => onClose(null)}
      onDismiss={handOn}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => onClose(null)}
        accessibilityRole="button"
        accessibilityLabel={tr('Chiudi')}
        testID="attachment_menu_dismiss"
      />
      <View style={styles.menu} accessibilityRole="menu">
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.value}
            onPress={() => choose(entry.value)}
            accessibilityRole="menuitem"
            accessibilityLabel={tr(entry.label)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={styles.entryText}>{tr(entry.label)}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    left: 25,
    top: 125,
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: AppColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  entry: { paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: AppColors.grey200 },
  entryText: { fontFamily: Fonts.regular, fontSize: 16, color: '#212121' },
});
