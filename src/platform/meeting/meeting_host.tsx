import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr, type TranslationKey } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { lazyStyles } from '@/ui/lazy_styles';
import { PrimaryButton } from '@/ui/primary_button';
import { AppColors } from '@/utils/app_colors';
import { MeetingView } from './meeting';
import { eventMessage } from './meeting_events';
import { browserUnsupported, deviceCheckOpener, mediaFailureOf } from './meeting_media_failure';
import { meetingSession, type MeetingFailure, type MeetingSession } from './meeting_session';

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
  const styles = getStyles();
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
      {session.failure === 'notStarted' || session.failure === 'interrupted' ? (
        <View style={styles.stopped}>
          <Message failure={session.failure} />
          <MediaHelp session={session} />
          {browserUnsupported(session.id) && (
            <Text style={styles.message}>{tr('Questo browser non permette le videochiamate')}</Text>
          )}
          <CloseButton session={session} />
        </View>
      ) : (
        <>
          {session.failure === 'noAnswer' && (
            <View style={styles.noAnswer}>
              <Message failure={session.failure} />
              <CloseButton session={session} />
            </View>
          )}
          <MeetingView session={session} />
        </>
      )}
    </View>
  );
}

const MESSAGES: Record<MeetingFailure, TranslationKey> = {
  notStarted: 'Impossibile avviare la videochiamata',
  interrupted: 'La videochiamata si è interrotta',
  noAnswer: 'La videochiamata non risponde',
};

function Message({ failure }: { failure: MeetingFailure }) {
  return (
    <Text style={getStyles().message} accessibilityRole="alert">
      {tr(MESSAGES[failure])}
    </Text>
  );
}

/**
 * A conference that ended because the camera or the microphone could not be opened offers the
 * check of them, which says why and lets the patient choose others.
 */
function MediaHelp({ session }: { session: MeetingSession }) {
  const open = deviceCheckOpener();
  if (session.failure !== 'interrupted' || !mediaFailureOf(session.id) || !open) return null;
  const styles = getStyles();
  return (
    <>
      <Text style={styles.message}>{tr('Fotocamera o microfono non disponibili')}</Text>
      <PrimaryButton
        label={tr('Prova audio e video')}
        icon="videocam"
        onPress={() => {
          // The check opens the devices the call held: the call goes first.
          meetingSession.close(session.id, eventMessage('closedAfterError', null));
          open();
        }}
        style={styles.button}
        testID="meeting-device-check"
      />
    </>
  );
}

/** The way out when the conference's own controls cannot give one. */
function CloseButton({ session }: { session: MeetingSession }) {
  return (
    <PrimaryButton
      label={tr('Chiudi')}
      onPress={() => meetingSession.close(session.id, eventMessage('closedAfterError', null))}
      style={getStyles().button}
      testID="meeting-close"
    />
  );
}

const getStyles = lazyStyles(() => ({
  root: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.black,
    zIndex: 1000,
    elevation: 1000,
  },
  stopped: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  noAnswer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    padding: 16,
  },
  message: {
    flexShrink: 1,
    color: AppColors.white,
    fontSize: 17,
    fontFamily: Fonts.regular,
    textAlign: 'center',
  },
  button: {
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
}));
