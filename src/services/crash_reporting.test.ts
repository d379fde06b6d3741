import { Platform } from 'react-native';

import { crashReporter } from '@/platform/reporting/crash';
import { installGlobalErrorHandlers, resetGlobalErrorHandlersForTest } from './crash_reporting';

jest.mock('@/platform/reporting/crash', () => ({ crashReporter: { recordError: jest.fn() } }));

type Listener = (event: unknown) => void;

/** A global object with the bundler's ErrorUtils and, like a browser window, its events. */
function fakeGlobal() {
  let handler: (error: unknown, isFatal?: boolean) => void = () => {};
  const listeners = new Map<string, Listener>();
  return {
    target: {
      ErrorUtils: {
        getGlobalHandler: () => handler,
        setGlobalHandler: (h: typeof handler) => void (handler = h),
      },
      addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
    },
    throwInModule: (error: unknown) => handler(error, true),
    dispatch: (type: string, event: object) => listeners.get(type)?.(event),
  };
}

const recorded = () =>
  (crashReporter.recordError as jest.Mock).mock.calls.map(([e, fatal]) => [e.message, fatal]);

beforeEach(() => resetGlobalErrorHandlersForTest());

describe('on the web, where the bundler defines ErrorUtils too', () => {
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => (os = jest.replaceProperty(Platform, 'OS', 'web')));
  afterEach(() => os.restore());

  it('records uncaught errors and unhandled rejections from the window', () => {
    const g = fakeGlobal();
    installGlobalErrorHandlers(g.target);
    g.dispatch('error', { error: new Error('in a handler'), message: 'Uncaught Error' });
    g.dispatch('error', { message: 'Script error.' });
    g.dispatch('unhandledrejection', { reason: new Error('lost request') });
    expect(recorded()).toEqual([
      ['in a handler', false],
      ['Script error.', false],
      ['lost request', false],
    ]);
  });

  it('records an error that comes both through ErrorUtils and the window once', () => {
    const g = fakeGlobal();
    installGlobalErrorHandlers(g.target);
    const error = new Error('at load');
    g.throwInModule(error);
    g.dispatch('error', { error });
    expect(recorded()).toEqual([['at load', true]]);
  });
});

it('on the phones leaves uncaught errors to ErrorUtils alone', () => {
  const g = fakeGlobal();
  installGlobalErrorHandlers(g.target);
  g.dispatch('error', { error: new Error('not here') });
  g.throwInModule(new Error('fatal'));
  expect(recorded()).toEqual([['fatal', true]]);
});
