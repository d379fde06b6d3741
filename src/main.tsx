import { Suspense, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppConfig, useAppConfig, type AppConfigValues } from '@/config/app_config';
import type { User } from '@/model/user';
import { GestureRoot } from '@/platform/root/gesture_root';
import { writeMarkerFile } from '@/platform/storage/marker_file';
import { SafeAreaRoot } from '@/platform/root/safe_area_root';
import { watchSignOutElsewhere } from '@/platform/session/signed_out_elsewhere';
import { OfflineNotice } from '@/platform/web_app/offline_notice';
import { startWebApp } from '@/platform/web_app/service_worker';
import { LoginShown, MeetingHostPart, preloadHome, StackScreen } from './routes';
import { useSignedIn } from './signed_in';
import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
// Before the navigation container: its history listener must come after this one.
import '@/services/navigation/history_guard';
import { showDocumentTitle, startPath, startPathNow } from '@/services/navigation/linking';
import { logger } from '@/utils/logger';
import { NavigationService } from '@/services/navigation/navigation_service';
import { OneSignalService } from '@/services/one_signal';
import { RestClient } from '@/services/rest/rest_client';
import { UserService } from '@/services/user_service';
import { DialogHost } from '@/ui/dialog_host';
import { dialogs } from '@/ui/dialogs';
import { ErrorBoundary } from '@/ui/error_boundary';
import { useFontsLoaded } from '@/ui/font_assets';
import { OverlayHost } from '@/ui/overlay_host';
import { CenteredSpinner } from '@/ui/spinner';
import { SharedPref } from '@/platform/storage/shared_pref';
import { whenIdle } from '@/utils/when_idle';

const AppStack = StackScreen.Component;
const navigation = NavigationService.instance;

/**
 * Screens count from the moment the session is known: before it, an address opened while
 * signed out shows a spinner, then the login screen. On the phones the stack may be ready only
 * after that, once the link that opened the app is known.
 */
function reportScreen(): void {
  if (navigation.isSignedIn() === null) return;
  Analytics.observer.onRouteChange(navigation.currentRoute());
}

/** A stored user that cannot be read counts as no stored user; the failure is still reported. */
async function readStoredUser(): Promise<User | null> {
  try {
    return await SharedPref.readUser();
  } catch (error) {
    reportError(error);
    return null;
  }
}

/**
 * Where the start needs no waiting (a browser with nobody stored: its storage and its address
 * answer at once), the session starts here and the login comes in the root's first frame: the
 * page's own waiting screen (public/index.html) stands until then, with no second one drawn.
 * Starting the session again with the same values changes nothing, so a second call (React may
 * run a state's initializer twice) does no harm.
 */
function startedAtOnce(): boolean {
  const path = startPathNow();
  if (path === undefined || !SharedPref.noUserStoredNow()) return false;
  navigation.startSession(false, path);
  return true;
}

function useMyAppState() {
  const config = useAppConfig();
  const [started, setStart] = useState(startedAtOnce);

  useEffect(() => {
    // In its own bundle, asked for once the first screen is drawn: it only keeps the screen on.
    whenIdle(() => {
      import('@/platform/device/wake_lock')
        .then((m) => m.enableWakeLock())
        .catch((e) => logger.debug('wake_lock', String(e)));
    });
    startWebApp();
    Analytics.logAppOpen();
    writeMarkerFile().catch(() => {});
    if (started) return;
    let mounted = true;
    Promise.all([readStoredUser(), startPath()]).then(async ([stored, path]) => {
      // Straight to home: the stack and home come in their first frame, their bundles having
      // come beside the main one.
      if (stored) await preloadHome();
      if (!mounted) return;
      // The screens that need a user wait for this; the stack follows the session from here on.
      navigation.startSession(stored !== null, path);
      setStart(true);
    });
    return () => {
      mounted = false;
    };
    // Once, at the start: `started` only tells whether the session began before the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After the first frame: push first (not awaited), then the REST client.
  useEffect(() => {
    OneSignalService.instance.init(config).catch((e) => reportError(e));
    RestClient.instance.init(config, { onTokenRefused: () => UserService.logout() });
  }, [config]);

  // A sign-out in another tab of the browser signs this one out too (the phones have one window).
  useEffect(
    () =>
      watchSignOutElsewhere(() => {
        UserService.followSignOutElsewhere().catch((e) => reportError(e));
      }),
    [],
  );

  // Android's back key closes the top dialog before it reaches the stack.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dialogs.handleBack());
    return () => sub.remove();
  }, []);

  return started;
}

export function MyApp() {
  const config = useAppConfig();
  const started = useMyAppState();
  const [fontsLoaded, fontError] = useFontsLoaded();
  const ready = started && (fontsLoaded || !!fontError);
  const signedIn = useSignedIn();
  const showScreen = () => {
    const signedInNow = navigation.isSignedIn() === true;
    showDocumentTitle(config.appTitle, navigation.currentRoute()?.name, signedInNow);
    reportScreen();
  };
  useEffect(showScreen, [config.appTitle, signedIn]);

  let screen = <CenteredSpinner />;
  if (ready && signedIn === false) screen = <LoginShown />;
  if (ready && signedIn === true) {
    screen = (
      <Suspense fallback={<CenteredSpinner />}>
        <AppStack onChange={showScreen} />
      </Suspense>
    );
  }
  return (
    <View style={styles.root}>
      {screen}
      <OfflineNotice />
      <DialogHost />
      {signedIn === true && (
        // Its bundle comes with the stack's; one that cannot come leaves the joins to fail.
        <ErrorBoundary onError={reportError} fallback={null}>
          <Suspense fallback={null}>
            <MeetingHostPart.Component />
          </Suspense>
        </ErrorBoundary>
      )}
      <OverlayHost />
    </View>
  );
}

const reportRenderError = (error: Error) => reportError(error, true);

/** The providers around the root: gestures, safe areas, the configuration. */
export function AppRoot({ config }: { config: AppConfigValues }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaRoot>
        <AppConfig.Provider config={config}>
          <ErrorBoundary onError={reportRenderError}>
            <MyApp />
          </ErrorBoundary>
        </AppConfig.Provider>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
});
