import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { BackHandler, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, useAppConfig, type AppConfigValues } from './config/app_config';
import { i18n } from './config/i18n';
import type { User } from './model/user';
import { GestureRoot } from './platform/gesture_root';
import { writeMarkerFile } from './platform/marker_file';
import { MeetingHost } from './platform/meeting_host';
import { enableWakeLock } from './platform/wake_lock';
import {
  BigCalendarRoute,
  CameraRoute,
  DetailRoute,
  GalleryRoute,
  HomeRoute,
  LoginRoute,
  preloadHome,
  RootScreen,
  useSignedIn,
} from './routes';
import { Analytics } from './services/analytics';
import { reportError } from './services/crash_reporting';
// Before the navigation container: its history listener must come after this one.
import './services/history_guard';
import { linking, showDocumentTitle } from './services/linking';
import { logger } from './utils/logger';
import { NavigationService, type RootStackParamList } from './services/navigation_service';
import { OneSignalService } from './services/one_signal';
import { RestClient } from './services/rest_client';
import './services/user_service';
import { DialogHost } from './ui/dialog_host';
import { dialogs } from './ui/dialogs';
import { ErrorBoundary } from './ui/error_boundary';
import { fontAssets } from './ui/fonts';
import { OverlayHost } from './ui/overlay_host';
import { CenteredSpinner } from './ui/spinner';
import { AppColors } from './utils/app_colors';
import { SharedPref } from './utils/shared_pref';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = NavigationService.instance;
const navigationContainerRef = navigation.navigatorKey;

/**
 * Screens count from the moment the session is known: before it, an address opened while
 * signed out shows a spinner, then the login screen. On the phones the stack may be ready only
 * after that, once the link that opened the app is known.
 */
function reportScreen(): void {
  if (navigation.isSignedIn() === null || !navigation.navigatorKey.isReady()) return;
  Analytics.observer.onRouteChange(navigation.navigatorKey.getCurrentRoute());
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

function useMyAppState() {
  const config = useAppConfig();
  const [user, setUser] = useState<User | null>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    enableWakeLock().catch((e) => logger.debug('wake_lock', String(e)));
    Analytics.logAppOpen();
    let mounted = true;
    readStoredUser().then((stored) => {
      if (!mounted) return;
      // The home screen's bundle is on its way while the fonts and the root finish.
      if (stored) preloadHome();
      setUser(stored);
      setLoaded(true);
    });
    writeMarkerFile().catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);

  // After the first frame: push first (not awaited), then the REST client.
  useEffect(() => {
    OneSignalService.instance.init(config).catch((e) => reportError(e));
    RestClient.instance.init(config);
  }, [config]);

  // Android's back key closes the top dialog before it reaches the stack.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => dialogs.handleBack());
    return () => sub.remove();
  }, []);

  return { user, loaded };
}

export function MyApp() {
  const config = useAppConfig();
  const { user, loaded } = useMyAppState();
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const scheme = useColorScheme();
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const theme = { ...base, colors: { ...base.colors, primary: AppColors.primary.value } };
  const ready = loaded && (fontsLoaded || !!fontError);
  const signedIn = useSignedIn();
  const showTitle = () =>
    showDocumentTitle(
      config.appTitle,
      navigation.navigatorKey.isReady() ? navigation.navigatorKey.getCurrentRoute()?.name : '/',
      navigation.isSignedIn() === true,
    );
  useEffect(showTitle, [config.appTitle, signedIn]);

  // The screens that need a user wait for this; the stack follows the session from here on.
  useEffect(() => {
    if (!ready) return;
    navigation.startSession(user !== null);
    reportScreen();
  }, [ready, user]);

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationContainerRef}
        theme={theme}
        linking={linking}
        fallback={<CenteredSpinner />}
        documentTitle={{ enabled: false }}
        onReady={() => {
          navigation.onStateChange(navigation.navigatorKey.getRootState());
          showTitle();
          reportScreen();
        }}
        onStateChange={(state) => {
          navigation.onStateChange(state);
          showTitle();
          reportScreen();
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/">{() => <RootScreen ready={ready} />}</Stack.Screen>
          <Stack.Screen name="login_page" component={LoginRoute} />
          <Stack.Screen name="home_page" component={HomeRoute} />
          <Stack.Screen name="big_calendar" component={BigCalendarRoute} />
          <Stack.Screen name="teleconsult_detail_page" component={DetailRoute} />
          <Stack.Screen name="gallery_page" component={GalleryRoute} />
          <Stack.Screen name="camera_screen" component={CameraRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <MeetingHost />
      <OverlayHost />
    </View>
  );
}

/** The providers around the root: gestures, safe areas, the translation lookup, the configuration. */
export function AppRoot({ config }: { config: AppConfigValues }) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <AppConfig.Provider config={config}>
            <ErrorBoundary>
              <MyApp />
            </ErrorBoundary>
          </AppConfig.Provider>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
});
