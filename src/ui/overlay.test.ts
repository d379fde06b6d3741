import { overlay } from './overlay';

const shown = () => overlay.getState().notices.map((n) => [n.title, n.text, n.durationMs]);

beforeEach(() => {
  jest.useFakeTimers();
  overlay.reset();
});
afterEach(() => {
  overlay.reset();
  jest.useRealTimers();
});

it('closes a notification by itself after its time', () => {
  overlay.showNotification('Errore', 'Errore di rete', 10_000);
  jest.advanceTimersByTime(9_999);
  expect(shown()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(shown()).toEqual([]);
});

it('shows one card for the same news twice, for the longer of the two times', () => {
  const first = overlay.showNotification('Errore', 'Errore di rete', 10_000);
  jest.advanceTimersByTime(2_000);
  expect(overlay.showNotification('Errore', 'Errore di rete', 5_000)).toBe(first);
  expect(shown()).toEqual([['Errore', 'Errore di rete', 10_000]]);
  // The first one's 10 seconds end after the second one's 5.
  jest.advanceTimersByTime(7_999);
  expect(shown()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(shown()).toEqual([]);
});

it('keeps the same news on screen for its full time when it comes again later', () => {
  overlay.showNotification('Errore', 'Errore di rete', 5_000);
  jest.advanceTimersByTime(4_000);
  overlay.showNotification('Errore', 'Errore di rete', 5_000);
  jest.advanceTimersByTime(4_999);
  expect(shown()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(shown()).toEqual([]);
});

it('shows different news side by side, and the same news again once it has gone', () => {
  overlay.showNotification('Errore', 'Errore di rete', 10_000);
  overlay.showNotification('Errore', 'Login fallito', 10_000);
  expect(shown().map(([, text]) => text)).toEqual(['Errore di rete', 'Login fallito']);
  overlay.closeNotification(overlay.getState().notices[0].id);
  overlay.showNotification('Errore', 'Errore di rete', 10_000);
  expect(shown().map(([, text]) => text)).toEqual(['Login fallito', 'Errore di rete']);
});
