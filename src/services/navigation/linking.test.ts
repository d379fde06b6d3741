/*
 * Checks the mapping between addresses and navigation stacks in both directions. Addresses are
 * parsed into the screens they open, root first, and routes are written back as addresses. The
 * second table also feeds each address it gets back through the parser, so the two directions
 * cannot drift apart unnoticed.
 */
import { Platform } from 'react-native';

import { getPathFromState, getStateFromPath, pathOf } from './linking';
import type { RouteName } from './route_params';

const names = (path: string) => getStateFromPath(path)?.routes.map((r) => [r.name, r.params]);

// The id is matched while still escaped, so `m%2F1%20a` stays one segment and only then becomes
// `m/1 a`. `bad%E0` is an incomplete UTF-8 sequence: decoding throws, and the address opens
// nothing.
it.each([
  ['/', undefined],
  ['/?link=https://portal.example/app&meetingId=m-1', undefined],
  ['/login', [['login_page', undefined]]],
  [
    '/calendario',
    [
      ['/', undefined],
      ['big_calendar', undefined],
    ],
  ],
  [
    '/consulti/m-1',
    [
      ['/', undefined],
      ['teleconsult_detail_page', { id: 'm-1' }],
    ],
  ],
  [
    '/consulti/m%2F1%20a/allegati',
    [
      ['/', undefined],
      ['teleconsult_detail_page', { id: 'm/1 a' }],
      ['gallery_page', { id: 'm/1 a' }],
    ],
  ],
  [
    'consulti/m-1/foto/?x=1#top',
    [
      ['/', undefined],
      ['teleconsult_detail_page', { id: 'm-1' }],
      ['camera_screen', { id: 'm-1' }],
    ],
  ],
  [
    '/prova',
    [
      ['/', undefined],
      ['device_check', undefined],
    ],
  ],
  [
    '/consulti/m-1/prova',
    [
      ['/', undefined],
      ['teleconsult_detail_page', { id: 'm-1' }],
      ['consult_device_check', { id: 'm-1' }],
    ],
  ],
  ['/consulti', undefined],
  ['/consulti/m-1/other', undefined],
  ['/consulti/bad%E0', undefined],
  ['/somewhere', undefined],
])('the address %s opens %j', (path, routes) => {
  expect(names(path)).toEqual(routes);
});

it.each([
  '/',
  '/?link=https://portal.example/app&meetingId=m-1',
  '/?utm_source=newsletter',
  '#top',
])('in the browser the address %s opens home alone', (path) => {
  // `getStateFromPath` reads the platform at each call, so replacing it after the import is
  // enough.
  jest.replaceProperty(Platform, 'OS', 'web');
  // Back into it after a reload must not find the stack the page was opened with.
  expect(names(path)).toEqual([['/', undefined]]);
});

it.each<[RouteName, object | undefined, string]>([
  ['/', undefined, '/'],
  ['home_page', undefined, '/'],
  ['login_page', undefined, '/login'],
  ['big_calendar', undefined, '/calendario'],
  ['teleconsult_detail_page', { id: 'm/1 a' }, '/consulti/m%2F1%20a'],
  ['gallery_page', { id: 'm-1' }, '/consulti/m-1/allegati'],
  ['camera_screen', { id: 'm-1' }, '/consulti/m-1/foto'],
  ['device_check', undefined, '/prova'],
  ['consult_device_check', { id: 'm-1' }, '/consulti/m-1/prova'],
])('%s %j has the address %s', (name, params, path) => {
  expect(pathOf(name, params)).toBe(path);
  // What a reload opens again is the same screen.
  const opened = getStateFromPath(path);
  // Addresses are compared, not route names, because `/` and `home_page` share one. Where the bare
  // root opens no stack, there is nothing to compare.
  if (opened) expect(getPathFromState(opened)).toBe(path);
});

it('puts nothing but the id into an address', () => {
  // Without an `index`, the last route counts as the focused one.
  const state = {
    routes: [{ name: 'teleconsult_detail_page', params: { id: 'm-1', token: 't', name: 'Ada' } }],
  };
  expect(getPathFromState(state as never)).toBe('/consulti/m-1');
});
