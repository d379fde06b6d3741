/** Renders the camera screen for a test, with the dialog host and a stand-in for the stack. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { Analytics } from '../src/services/analytics';
import { NavigationService } from '../src/services/navigation/navigation_service';
import { RestClient } from '../src/services/rest/rest_client';
import { DialogHost } from '../src/ui/dialog_host';
import { dialogs } from '../src/ui/dialogs';
import { overlay } from '../src/ui/overlay';
import { CameraScreen } from '../src/pages/attachments/picker/camera_screen';
import { kit } from './camera_kit';

/** Lets every settled promise run its continuation (the platform fakes answer at once). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * `goBack` as the navigation service does it: the top dialog first, else the screen, whose
 * closing is counted in `popped`.
 */
export function fakeNavigation() {
  const stack = { popped: 0 };
  jest.spyOn(NavigationService.instance, 'goBack').mockImplementation(() => {
    const top = dialogs.getStack().at(-1);
    if (top) dialogs.close(top.id);
    else stack.popped += 1;
  });
  return stack;
}

export function spies() {
  return {
    events: jest.spyOn(Analytics, 'logEvent'),
    errors: jest.spyOn(Analytics, 'logError'),
    upload: jest.spyOn(RestClient.instance, 'uploadAttachment').mockResolvedValue(undefined),
  };
}

export const notices = () => overlay.getState().notices.map((n) => [n.title, n.text, n.durationMs]);

const Stack = createNativeStackNavigator();

/** The screen inside a stack of its own, as its back refusal needs a navigator around it. */
export async function renderCamera(id = 'm-1') {
  const Camera = () => <CameraScreen id={id} />;
  const view = render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="camera" component={Camera} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  await flush();
  return view;
}

export function resetAll(): void {
  kit.reset();
  overlay.reset();
  dialogs.reset();
}
