// Jest stand-ins for the native modules of the sign-in, home and calendar screens.

/** Links: the one that started the app (none unless a test says so) and a stream a test drives. */
jest.mock('expo-linking', () => {
  const listeners = new Set<(mockEvent: { url: string }) => void>();
  return {
    __emit: (url: string) => listeners.forEach((listener) => listener({ url })),
    __listenerCount: () => listeners.size,
    getInitialURL: jest.fn(async () => null),
    addEventListener: jest.fn((_type: string, listener: (mockEvent: { url: string }) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    createURL: jest.fn((path: string) => `quorena://${path.replace(/^\//, '')}`),
    openURL: jest.fn(async () => true),
    canOpenURL: jest.fn(async () => true),
  };
});

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.3',
  nativeBuildVersion: '42',
  applicationId: 'com.corvane.quorena',
  applicationName: 'Quorena',
}));
