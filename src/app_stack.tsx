/*
 * Builds the navigation stack of the signed-in user and ties it to NavigationService. The service
 * supplies the container's ref and initial state, and hears each reported state change before the
 * caller's `onChange` does. Every screen but the login's address is wrapped by userRoute, which
 * renders it only while useSignedIn gives true. When AppStack unmounts, it tells the service that
 * the stack is gone.
 */
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Suspense, useEffect, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { useColorScheme } from 'react-native';

import { i18n } from '@/config/i18n_instance';
import {
  BigCalendarScreen,
  CameraScreen,
  DetailScreen,
  DeviceCheckScreen,
  GalleryScreen,
  HomeScreen,
} from '@/pages/stack_screens';
import { useSignedIn } from './signed_in';
import { linking } from '@/services/navigation/linking';
import { NavigationService } from '@/services/navigation/navigation_service';
import type { RootStackParamList, RouteName } from '@/services/navigation/route_params';
import { CenteredSpinner } from '@/ui/spinner';
import { AppColors } from '@/utils/app_colors';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = NavigationService.instance;
const navigatorKey = navigation.navigatorKey;
// The service gets its action creators as this module loads, so they are in place before AppStack
// can render.
navigatorKey.actions = {
  push: StackActions.push,
  pop: StackActions.pop,
  reset: CommonActions.reset,
};

/**
 * A screen of the signed-in user. While the stack goes at a sign-out it shows only a spinner:
 * it must not load anything with someone else's token, or with none.
 */
function userRoute<N extends RouteName>(render: (params: RootStackParamList[N]) => ReactNode) {
  // Each call makes a new component type, so userRoute has to be called once per route at module
  // level. Called during a render, it would make React remount the screen and lose its state.
  return function UserRoute({ route }: NativeStackScreenProps<RootStackParamList, N>) {
    const signedIn = useSignedIn();
    // Anything but true counts as not signed in, so `render` is not called for an undecided value
    // either.
    if (signedIn !== true) return <CenteredSpinner />;
    return (
      <Suspense fallback={<CenteredSpinner />}>
        {render(route.params as RootStackParamList[N])}
      </Suspense>
    );
  };
}

// "/" is home's address too: the root of every stack an address opens.
const RootRoute = userRoute<'/'>(() => <HomeScreen.Component />);
const HomeRoute = userRoute<'home_page'>(() => <HomeScreen.Component />);
const BigCalendarRoute = userRoute<'big_calendar'>(() => <BigCalendarScreen.Component />);
const DetailRoute = userRoute<'teleconsult_detail_page'>(({ id }) => (
  <DetailScreen.Component id={id} />
));
const GalleryRoute = userRoute<'gallery_page'>(({ id }) => <GalleryScreen.Component id={id} />);
const CameraRoute = userRoute<'camera_screen'>(({ id }) => <CameraScreen.Component id={id} />);
const DeviceCheckRoute = userRoute<'device_check'>(() => <DeviceCheckScreen.Component />);
/**
 * The same screen as in DeviceCheckRoute, but given the id from the route; the plain device check
 * passes none.
 */
const ConsultDeviceCheckRoute = userRoute<'consult_device_check'>(({ id }) => (
  <DeviceCheckScreen.Component id={id} />
));

/** The browser's back into the login's address: the stack goes home at once (see enforce). */
function SignedInAlready() {
  return <CenteredSpinner />;
}

/** The signed-in user's screens; `onChange` hears every change of screen. */
export function AppStack({ onChange }: { onChange: () => void }) {
  const scheme = useColorScheme();
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  // Both levels are copied because the base themes are objects shared by the library; only the
  // primary colour is replaced.
  const theme = { ...base, colors: { ...base.colors, primary: AppColors.primary.value } };
  // The effect does nothing on mount: the inner function is its cleanup. The empty list keeps that
  // cleanup from running between renders, so onStackGone waits for the unmount.
  useEffect(() => () => navigation.onStackGone(), []);
  return (
    <I18nextProvider i18n={i18n}>
      <NavigationContainer
        ref={navigatorKey}
        theme={theme}
        linking={linking}
        initialState={navigation.initialState()}
        fallback={<CenteredSpinner />}
        documentTitle={{ enabled: false }}
        onReady={() => {
          // The container does not report its first state through onStateChange, so it is passed
          // on here; otherwise the service would hear nothing until the first move.
          navigation.onStateChange(navigatorKey.getRootState());
          onChange();
        }}
        onStateChange={(state) => {
          navigation.onStateChange(state);
          onChange();
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={RootRoute} />
          <Stack.Screen name="login_page" component={SignedInAlready} />
          <Stack.Screen name="home_page" component={HomeRoute} />
          <Stack.Screen name="big_calendar" component={BigCalendarRoute} />
          <Stack.Screen name="teleconsult_detail_page" component={DetailRoute} />
          <Stack.Screen name="gallery_page" component={GalleryRoute} />
          <Stack.Screen name="camera_screen" component={CameraRoute} />
          <Stack.Screen name="device_check" component={DeviceCheckRoute} />
          <Stack.Screen name="consult_device_check" component={ConsultDeviceCheckRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>
  );
}
