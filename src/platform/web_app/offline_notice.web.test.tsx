import { act, render, screen } from '@testing-library/react-native';

import { OfflineNotice } from './offline_notice';

let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

function setOnline(value: boolean) {
  online = value;
  act(() => {
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  });
}

const reload = jest.fn();
beforeEach(() => {
  online = true;
  reload.mockClear();
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { ...window.location, reload },
  });
});

// react-native-web draws DOM elements: found by their attributes, pressed by their click.
const byTestId = (id: string) => screen.root?.findAll((n) => n.props['data-testid'] === id) ?? [];
const notice = () => byTestId('offline_notice')[0] ?? null;
const shownText = () => (notice() ? JSON.stringify(screen.toJSON()) : '');
function pressRetry() {
  const [button] = byTestId('offline_retry').filter((n) => typeof n.type === 'string');
  act(() => button.props.onClick({ altKey: false, preventDefault() {}, stopPropagation() {} }));
}

it('follows a network lost while the app runs, and "Riprova" does not start it again', () => {
  render(<OfflineNotice />);
  expect(notice()).toBeNull();
  setOnline(false);
  expect(shownText()).toMatch(/"role":"alert"[^}]*\},"children":\["Sei offline"\]/);
  pressRetry();
  expect(notice()).not.toBeNull();
  setOnline(true);
  expect(notice()).toBeNull();
  expect(reload).not.toHaveBeenCalled();
});

it('stays in an app started offline until "Riprova" starts it again', () => {
  online = false;
  render(<OfflineNotice />);
  expect(shownText()).toMatch(/"role":"alert"[^}]*\},"children":\["Sei offline"\]/);
  setOnline(true);
  expect(notice()).not.toBeNull();
  pressRetry();
  expect(reload).toHaveBeenCalledTimes(1);
});
