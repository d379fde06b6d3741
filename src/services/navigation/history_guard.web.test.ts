import { holdBrowserHistory, retireBrowserHistory } from './history_guard';

// The navigation's own listener, added after the guard as the root adds it.
const navigationHeard = jest.fn();
window.addEventListener('popstate', navigationHeard);

// The browser's own, not the app's: what the browser does needs no tag added.
const browserReplace = (state: unknown, url: string) =>
  History.prototype.replaceState.call(window.history, state, '', url);

/** What the browser does on its back button: it is on the entry before, then it reports so. */
function pressBack(): void {
  browserReplace({ id: 'home' }, '/');
  window.dispatchEvent(new PopStateEvent('popstate', { state: { id: 'home' } }));
}

const beforeUnloadAsks = () => {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

it('keeps the page on its entry while held, and asks before it is unloaded', () => {
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'detail' }, '', '/consulti/m-1');
  const release = holdBrowserHistory();

  pressBack();
  expect(navigationHeard).not.toHaveBeenCalled();
  expect(window.location.pathname).toBe('/consulti/m-1');
  expect(window.history.state).toMatchObject({ id: 'detail' });
  expect(beforeUnloadAsks()).toBe(true);

  release();
  expect(beforeUnloadAsks()).toBe(false);
  pressBack();
  expect(navigationHeard).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/');
});

it('after a sign-out, back into an entry of the earlier session opens the start address', () => {
  navigationHeard.mockClear();
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'detail' }, '', '/consulti/m-1');
  const earlier = window.history.state;
  retireBrowserHistory();
  window.history.pushState({ id: 'login' }, '', '/login');

  // The browser is on the earlier entry again (a reload in between changes nothing: the
  // session number is kept in the tab's session storage).
  browserReplace(earlier, '/consulti/m-1');
  window.dispatchEvent(new PopStateEvent('popstate', { state: earlier }));
  expect(navigationHeard).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/');
  expect(window.sessionStorage.getItem('quorena.history_session')).toBe('1');

  // An entry of the present session opens as it is.
  const login = window.history.state;
  browserReplace(login, '/login');
  window.dispatchEvent(new PopStateEvent('popstate', { state: login }));
  expect(window.location.pathname).toBe('/login');
});
