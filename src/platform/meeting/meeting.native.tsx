import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { MeetingViewProps } from './meeting';
import { MeetingError } from './meeting_events';
import { meetingPage, parsePageMessage } from './meeting_page';
import { meetingSession } from './meeting_session';
import { readDeviceChoice, type DeviceChoice } from '@/platform/storage/device_choice';

export { meeting } from './meeting_session';

/**
 * The IFrame API in a web view. The page is given the meeting server's origin as its base, so
 * the server's own camera and microphone checks see a page of their own site.
 */
export function MeetingView({ session }: MeetingViewProps) {
  // The camera chosen in the check, read before the page is made: it opens with that one.
  const [choice, setChoice] = useState<DeviceChoice | null>(null);
  useEffect(() => {
    let gone = false;
    void readDeviceChoice().then((read) => {
      if (!gone) setChoice(read);
    });
    return () => {
      gone = true;
    };
  }, []);
  const facing = choice?.facing;
  const source = useMemo(
    () => ({
      html: meetingPage(session.settings, facing),
      baseUrl: `${session.settings.origin}/`,
    }),
    [session.settings, facing],
  );
  const onMessage = (event: WebViewMessageEvent) => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (message?.kind === 'event') {
      meetingSession.apiEvent(session.id, message.name, message.data);
    } else if (message?.kind === 'loadError') {
      meetingSession.loadFailed(session.id, new MeetingError(message.message));
    }
  };
  if (choice === null) return null;
  return (
    <WebView
      testID="meeting-webview"
      style={styles.fill}
      source={source}
      onMessage={onMessage}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      onError={(event) =>
        meetingSession.loadFailed(session.id, new MeetingError(event.nativeEvent.description))
      }
      // The page's process went (killed for memory, or crashed): the web view is blank and
      // answers nothing any more, so the conference is over.
      onRenderProcessGone={() =>
        meetingSession.interrupted(session.id, new MeetingError('The meeting page stopped'))
      }
      onContentProcessDidTerminate={() =>
        meetingSession.interrupted(session.id, new MeetingError('The meeting page stopped'))
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
