import { holdBrowserHistory } from './history_guard';

// The navigation's own listener, added after the guard as the root adds it.
const navigationHeard = jest.fn();
window.addEventListener('popstate', navigationHeard);

/** What the browser does on its back button: it is on the entry before, then it reports so. */
function pressBack(): void {
  window.history.replaceState({ id: 'home' }, '', '/');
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
  expect(window.history.state).toEqual({ id: 'detail' });
  expect(beforeUnloadAsks()).toBe(true);

  release();
  expect(beforeUnloadAsks()).toBe(false);
  pressBack();
  expect(navigationHeard).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/');
});
