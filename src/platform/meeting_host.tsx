import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../config/i18n';
import { Fonts } from '../ui/fonts';
import { AppColors } from '../utils/app_colors';
import { MeetingView } from './meeting';
import { eventMessage } from './meeting_events';
import { meetingSession, type MeetingSession } from './meeting_session';

/**
 * Draws the meeting on screen over everything else, dialogs included (the rating dialog waits
 * underneath). Mount it once at the root, after the dialog host; it draws nothing while no
 * meeting runs.
 */
export function MeetingHost() {
  const session = useSyncExternalStore(
    meetingSession.subscribe,
    meetingSession.getSession,
    meetingSession.getSession,
  );
  const insets = useSafeAreaInsets();

  useEffect(() => meetingSession.attachHost(), []);

  // Android's back key leaves the meeting rather than the screen underneath it.
  useEffect(() => {
    if (!session || Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      meetingSession.close(session.id, eventMessage('backPressed', null));
      return true;
    });
    return () => sub.remove();
  }, [session]);

  if (!session) return null;
  return (
    <View
      testID="meeting-host"
      style={[
        styles.root,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      role="dialog"
      aria-modal
      aria-label={tr('Videochiamata')}
    >
      <StatusBar style="light" />
      {session.failed ? <NotStarted session={session} /> : <MeetingView session={session} />}
    </View>
  );
}

function NotStarted({ session }: { session: MeetingSession }) {
  return (
    <View style={styles.notStarted}>
      <Text style={styles.message} accessibilityRole="alert">
        {tr('Impossibile avviare la videochiamata')}
      </Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={tr('Chiudi')}
        onPress={() => meetingSession.close(session.id, eventMessage('closedAfterError', null))}
      >
        <Text style={styles.buttonText}>{tr('Chiudi')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: 'black', zIndex: 1000, elevation: 1000 },
  notStarted: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { color: 'white', fontSize: 17, fontFamily: Fonts.regular, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.primary.value,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  buttonText: { color: 'white', fontSize: 16, fontFamily: Fonts.bold },
});
