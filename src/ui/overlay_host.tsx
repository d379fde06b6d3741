import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/config/i18n';
import { AppColors } from '@/utils/app_colors';
import { IconButton } from './icon_button';
import { overlay } from './overlay';

/**
 * Title bars keep their buttons at the two ends (menu, back, refresh) and so does the camera
 * (its close): the notices sit between them, so that a 10-second notice never takes a button
 * away. Several at once lie on one another in that place, the newest on top, rather than in a
 * column that would reach down over the screen's own buttons; each still closes by itself.
 * Outside the cards every touch goes through.
 */
const NOTICE_SIDE_CLEARANCE = 72;
const NOTICE_MAX_WIDTH = 480;

/** Draws the notifications (the newest on top of the others) and the waiting indicators. */
export function OverlayHost() {
  const state = useSyncExternalStore(overlay.subscribe, overlay.getState, overlay.getState);
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {state.waiting.length > 0 && (
        <View style={styles.waitingBackdrop} accessibilityViewIsModal>
          <View
            style={styles.waitingBox}
            accessibilityRole="progressbar"
            accessibilityLabel={tr('Caricamento')}
          >
            <ActivityIndicator size="large" color={AppColors.primary.value} />
            {state.waiting.map((w) =>
              w.message ? (
                <Text key={w.id} style={styles.waitingText}>
                  {w.message}
                </Text>
              ) : null,
            )}
          </View>
        </View>
      )}
      <View
        pointerEvents="box-none"
        style={[styles.notices, { top: insets.top + 4 }]}
        testID="notices"
      >
        {state.notices.map((n) => (
          <View
            key={n.id}
            style={styles.notice}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            <View style={styles.noticeBody}>
              <Text style={styles.noticeTitle}>{n.title}</Text>
              <Text style={styles.noticeText}>{n.text}</Text>
            </View>
            <IconButton
              icon="close"
              size={22}
              color={AppColors.grey600}
              accessibilityLabel={tr('Chiudi')}
              onPress={() => overlay.closeNotification(n.id)}
              hitSlop={12}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waitingBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingBox: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 24,
    alignItems: 'center',
    minWidth: 120,
  },
  waitingText: { marginTop: 12, color: AppColors.grey800, fontSize: 16, textAlign: 'center' },
  notices: {
    position: 'absolute',
    left: NOTICE_SIDE_CLEARANCE,
    right: NOTICE_SIDE_CLEARANCE,
    alignItems: 'center',
  },
  notice: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: '100%',
    maxWidth: NOTICE_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingVertical: 7,
    paddingLeft: 12,
    paddingRight: 10,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    borderLeftWidth: 4,
    borderLeftColor: AppColors.primary.value,
  },
  noticeBody: { flex: 1, marginRight: 8 },
  noticeTitle: { fontWeight: 'bold', fontSize: 15, color: AppColors.grey900 },
  noticeText: { fontSize: 13, color: AppColors.grey800, marginTop: 1 },
});
