/*
 * Checks that a signed-out start settles the login route's name and the browser's address
 * together.
 */
import { NavigatorKey } from './navigator_key';
import { SessionGate } from './session_gate';

it.each([
  ['/', '/', '/'],
  ['/?utm_source=newsletter', '/', '/'],
  ['/login', 'login_page', '/login'],
  ['/consulti/m-1', 'login_page', '/login'],
])('opened at %s while signed out, the login stands as %s at %s', (path, name, address) => {
  // The start rewrites the current history entry in place, so the browser has to stand at the path
  // first.
  window.history.replaceState(null, '', path);
  const gate = new SessionGate(new NavigatorKey());
  gate.start(false, path);
  expect(gate.currentRoute()?.name).toBe(name);
  expect(window.location.pathname).toBe(address);
});
