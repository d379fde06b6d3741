// Jest stand-ins for the native modules of the services code: the push SDK, the device
// calendar and the web view of the meeting. Each records what our code asked of it.

jest.mock('react-native-onesignal', () => {
  const listeners = new Map<string, ((mockEvent: unknown) => void)[]>();
  const OneSignal = {
    initialize: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    Notifications: {
      requestPermission: jest.fn(async () => true),
      addEventListener: jest.fn((event: string, listener: (mockEvent: unknown) => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      }),
    },
  };
  return {
    OneSignal,
    /** Delivers an SDK event to the listeners our code added. */
    __emit(event: string, payload: unknown) {
      (listeners.get(event) ?? []).forEach((l) => l(payload));
    },
  };
});

jest.mock('expo-calendar/legacy', () => ({
  EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
  getCalendarPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestCalendarPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getCalendarsAsync: jest.fn(async () => []),
  getDefaultCalendarAsync: jest.fn(async () => ({ id: 'default' })),
  getEventsAsync: jest.fn(async () => []),
  createEventAsync: jest.fn(async () => 'created'),
  updateEventAsync: jest.fn(async (id: string) => id),
  deleteEventAsync: jest.fn(async () => {}),
}));

jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  // A plain view that keeps the props, so a test can read the page and post its messages.
  const WebView = (props: Record<string, unknown>) => createElement(View, props);
  return { WebView, default: WebView };
});
