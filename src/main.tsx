import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { lazy, Suspense, useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { BackHandler, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig, useAppConfig, type AppConfigValues } from './config/app_config';
import { i18n } from './config/i18n';
import type { User } from './model/user';
import { HomePage } from './pages/home/home_page';
import { LoginPage } from './pages/login_page';
import { GestureRoot } from './platform/gesture_root';
import { writeMarkerFile } from './platform/marker_file';
import { MeetingHost } from './platform/meeting_host';
import { enableWakeLock } from './platform/wake_lock';
import { Analytics } from './services/analytics';
import { reportError } from './services/crash_reporting';
import { logger } from './services/logger';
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

const TeleconsultDetailPage = lazy(() =>
  import('./pages/teleconsult_detail/teleconsult_detail_page').then((m) => ({
    default: m.TeleconsultDetailPage,
  })),
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = NavigationService.instance;
const navigationContainerRef = navigation.navigatorKey;

/** A stored user that cannot be read counts as no stored user; the failure is still reported. */
async function readStoredUser(): Promise<User | null> {
  try {
    return await SharedPref.readUser();
  } catch (error) {
    reportError(error);
    return null;
  }
}

function RootScreen({ loaded, user }: { loaded: boolean; user: User | null }) {
  if (!loaded) return <CenteredSpinner />;
  return user ? <HomePage /> : <LoginPage />;
}

function DetailRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'teleconsult_detail_page'>) {
  return (
    <Suspense fallback={<CenteredSpinner />}>
      <TeleconsultDetailPage id={route.params.id} />
    </Suspense>
  );
}

function AnonRoute({ route }: NativeStackScreenProps<RootStackParamList, 'anon'>) {
  return (
    <Suspense fallback={<CenteredSpinner />}>
      {navigation.screenFor(route.params.routeId) ?? null}
    </Suspense>
  );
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

  return (
    <View style={styles.root}>
      <NavigationContainer
        ref={navigationContainerRef}
        theme={theme}
        documentTitle={{ formatter: () => config.appTitle }}
        onReady={() => Analytics.observer.onRouteChange(navigation.navigatorKey.getCurrentRoute())}
        onStateChange={(state) => {
          navigation.onStateChange(state);
          Analytics.observer.onRouteChange(navigation.navigatorKey.getCurrentRoute());
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/">{() => <RootScreen loaded={ready} user={user} />}</Stack.Screen>
          <Stack.Screen name="login_page" component={LoginPage} />
          <Stack.Screen name="home_page" component={HomePage} />
          <Stack.Screen name="teleconsult_detail_page" component={DetailRoute} />
          <Stack.Screen name="anon" component={AnonRoute} />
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
