import { logEvent, logScreenView, setUserId } from '@react-native-firebase/analytics';

import { User } from '@/model/user';
import { Analytics } from './analytics';

const flush = () => new Promise((resolve) => setImmediate(resolve));
const user = (id: string) => new User('A', 'B', 'e', 'u', id, 't');

describe('Analytics', () => {
  it('sends "error_message" with where and message in that order, even for an empty message', async () => {
    Analytics.logError('rest_client', '');
    await flush();
    const [, name, params] = (logEvent as jest.Mock).mock.calls[0];
    expect(name).toBe('error_message');
    expect(Object.entries(params)).toEqual([
      ['where', 'rest_client'],
      ['message', ''],
    ]);
  });

  it('sets the user id at every login and leaves it at logout', async () => {
    Analytics.login(user('u1'));
    Analytics.login(user('u2'));
    Analytics.logout();
    await flush();
    expect((setUserId as jest.Mock).mock.calls.map(([, id]) => id)).toEqual(['u1', 'u2']);
    // The standard login event carries no parameters at all, so no login method.
    expect((logEvent as jest.Mock).mock.calls.map(([, ...event]) => event)).toEqual([
      ['login'],
      ['login'],
      ['logout', {}],
    ]);
  });

  it('never lets a failing SDK reach the caller', async () => {
    (logEvent as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    expect(() => Analytics.logEvent('open_gallery', { time: 1 })).not.toThrow();
    await flush();
  });

  it.each([
    [
      [
        { key: 'a', name: '/' },
        { key: 'b', name: 'big_calendar' },
        { key: 'a', name: '/' },
      ],
      ['/', '/'],
    ],
    [
      [
        { key: 'd', name: 'login_page' },
        { key: 'e', name: 'home_page' },
        { key: 'f', name: 'teleconsult_detail_page' },
        { key: 'g', name: 'gallery_page' },
        { key: 'h', name: 'camera_screen' },
        { key: 'f', name: 'teleconsult_detail_page' },
      ],
      ['login_page', 'home_page', 'teleconsult_detail_page', 'teleconsult_detail_page'],
    ],
    [
      [
        { key: 'c', name: 'home_page' },
        { key: 'c', name: 'home_page' },
      ],
      ['home_page'],
    ],
  ])('reports screen views of named routes when they become current', async (routes, views) => {
    Analytics.observer.lastKey = null;
    routes.forEach((route) => Analytics.observer.onRouteChange(route));
    await flush();
    expect((logScreenView as jest.Mock).mock.calls.map(([, p]) => p.screen_name)).toEqual(views);
  });
});
