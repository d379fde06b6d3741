import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr, type TranslationKey } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { AppColors } from '@/utils/app_colors';
import type { AttachmentMenuValue } from './attachment_actions';

const ENTRIES: { label: TranslationKey; value: AttachmentMenuValue }[] = [
  { label: 'Foto o Video', value: 'camera' },
  { label: 'Documenti', value: 'documents' },
];

/** Longer than the fade-out; a dismissal the system never reports must not lose the choice. */
export const DISMISS_FALLBACK_MS = 600;

/**
 * The browser's layer for the menu. React Native's modal there gives its element
 * `aria-modal` at once but its dialog role only when the fade-in has ended, and a screen
 * reader (or a checker) arriving in between finds a modal without a role. This layer has both
 * from its first frame; Escape dismisses it and the first entry takes the focus.
 */
function WebLayer({
  visible,
  onRequestClose,
  children,
}: {
  visible: boolean;
  onRequestClose: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!visible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onRequestClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onRequestClose]);
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.webLayer]}
      role="dialog"
      aria-modal
      aria-label={tr('Aggiungi allegato')}
      testID="attachment_menu"
    >
      {children}
    </View>
  );
}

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

  const dismiss = useCallback(() => onClose(null), [onClose]);
  const first = useRef<View>(null);
  useEffect(() => {
    if (visible && Platform.OS === 'web') first.current?.focus();
  }, [visible]);

  const content = (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        accessibilityRole="button"
        accessibilityLabel={tr('Chiudi')}
        testID="attachment_menu_dismiss"
      />
      <View style={styles.menu} accessibilityRole="menu">
        {ENTRIES.map((entry, index) => (
          <Pressable
            key={entry.value}
            ref={index === 0 ? first : undefined}
            onPress={() => choose(entry.value)}
            accessibilityRole="menuitem"
            accessibilityLabel={tr(entry.label)}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={styles.entryText}>{tr(entry.label)}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );

  if (Platform.OS === 'web') {
    return (
      <WebLayer visible={visible} onRequestClose={dismiss}>
        {content}
      </WebLayer>
    );
  }
  return (
    <Modal
      transparent
      visible={visible && !leaving}
      animationType="fade"
      onRequestClose={dismiss}
      onDismiss={handOn}
    >
      {content}
    </Modal>
  );
}

const styles = StyleSheet.create({
  webLayer: { zIndex: 10 },
  menu: {
    position: 'absolute',
    left: 25,
    top: 125,
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 6,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  entry: { paddingVertical: 12, paddingHorizontal: 16 },
  pressed: { backgroundColor: AppColors.grey200 },
  entryText: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.grey900 },
});
