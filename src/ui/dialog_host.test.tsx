import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
} from 'react-native';

import { DialogHost } from './dialog_host';
import { dialogs } from './dialogs';

const listeners = new Map<string, (event: KeyboardEvent) => void>();

beforeEach(() => {
  dialogs.reset();
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners.set(name, listener as (event: KeyboardEvent) => void);
    const subscription = { remove: () => void listeners.delete(name) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
});

afterEach(() => {
  dialogs.reset();
  jest.restoreAllMocks();
});

function NoteDialog({ close }: { close: () => void }) {
  return (
    <View>
      <TextInput accessibilityLabel="Nota" />
      <Pressable accessibilityRole="button" accessibilityLabel="Ok" onPress={close}>
        <Text>Ok</Text>
      </Pressable>
    </View>
  );
}

const SCREEN = { x: 0, y: 0, width: 390, height: 700 };
const keyboard = (height: number) =>
  ({
    endCoordinates: { screenX: 0, screenY: SCREEN.height - height, width: 390, height },
    duration: 0,
    easing: 'keyboard',
  }) as KeyboardEvent;

async function showDialog(options = {}) {
  render(<DialogHost />);
  act(() => void dialogs.show((close) => <NoteDialog close={() => close()} />, options));
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
  await act(async () =>
    fireEvent(avoiding.findByType(View), 'layout', {
      nativeEvent: { layout: SCREEN },
      persist: () => {},
    }),
  );
  return avoiding;
}

const bottomPadding = (avoiding: ReturnType<typeof screen.UNSAFE_getByType>) =>
  StyleSheet.flatten(avoiding.findByType(View).props.style).paddingBottom ?? 0;

it.each([
  ['ios', 'keyboardWillShow', 'keyboardWillHide'],
  ['android', 'keyboardDidShow', 'keyboardDidHide'],
])('on %s the dialog moves above the keyboard, and back down after it', async (os, show, hide) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  const avoiding = await showDialog();
  expect(bottomPadding(avoiding)).toBe(0);

  await act(async () => listeners.get(show)!(keyboard(300)));
  expect(bottomPadding(avoiding)).toBe(300);
  expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();

  const hidden = { ...keyboard(0), endCoordinates: { ...keyboard(0).endCoordinates } };
  await act(async () => listeners.get(hide)!(hidden));
  expect(bottomPadding(avoiding)).toBe(0);
});

it('a tap beside the card closes only a dialog that allows it', async () => {
  await showDialog({ barrierDismissible: false });
  const beside = () => screen.getByTestId('dialog_barrier');
  fireEvent.press(beside());
  expect(dialogs.getStack()).toHaveLength(1);
  act(() => dialogs.reset());
  act(() => void dialogs.show(() => <Text>Info</Text>, { barrierDismissible: true }));
  fireEvent.press(beside());
  expect(dialogs.getStack()).toEqual([]);
});
