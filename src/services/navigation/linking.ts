import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { tr, type TranslationKey } from '@/config/i18n';
import type { RootStackParamList, RouteName } from './route_params';

type State = PartialState<NavigationState<RootStackParamList>>;
type Route = State['routes'][number];

/**
 * The address each screen has. Only ids go into an address: a shared screenshot or the browser's
 * history must not hold a name or a token. Home lives at "/" like the root that starts the app.
 */
const CONSULTATION = /^consulti\/([^/]+)(?:\/(allegati|foto|prova))?$/;

function bare(path: string): string {
  // A query is never part of a screen: the conference link's query is read once, at start.
  return (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The stack an address opens: the root beneath, so back leads home as it would have on the way
 * there; the gallery and the camera screen have their consultation beneath them too.
 */
export function getStateFromPath(path: string): State | undefined {
  const target = bare(path);
  if (target === 'login') return { routes: [{ name: 'login_page' }] };
  const routes: Route[] = [{ name: '/' }];
  // In the browser home has a stack of its own: with none, back into "/" would bring up the
  // stack the page was opened with, which after a reload is the screen the user just left. On
  // the phones a link to the bare root opens no screen: it is a conference link, home's to read.
  if (target === '') return Platform.OS === 'web' ? { routes } : undefined;
  if (target === 'calendario') return { routes: [...routes, { name: 'big_calendar' }] };
  if (target === 'prova') return { routes: [...routes, { name: 'device_check' }] };
  const match = CONSULTATION.exec(target);
  const id = match?.[1] !== undefined ? decoded(match[1]) : null;
  if (!match || !id) return undefined;
  routes.push({ name: 'teleconsult_detail_page', params: { id } });
  if (match[2] === 'allegati') routes.push({ name: 'gallery_page', params: { id } });
  if (match[2] === 'foto') routes.push({ name: 'camera_screen', params: { id } });
  if (match[2] === 'prova') routes.push({ name: 'consult_device_check', params: { id } });
  return { routes, index: routes.length - 1 };
}

function focused(state: State | NavigationState): Route | undefined {
  return state.routes[state.index ?? state.routes.length - 1] as Route | undefined;
}

/** The address of a route; the same for every route of that screen. */
export function pathOf(name: RouteName, params?: object): string {
  const id = encodeURIComponent((params as { id?: string } | undefined)?.id ?? '');
  switch (name) {
    case 'login_page':
      return '/login';
    case 'big_calendar':
      return '/calendario';
    case 'teleconsult_detail_page':
      return `/consulti/${id}`;
    case 'gallery_page':
      return `/consulti/${id}/allegati`;
    case 'camera_screen':
      return `/consulti/${id}/foto`;
    case 'device_check':
      return '/prova';
    case 'consult_device_check':
      return `/consulti/${id}/prova`;
    default:
      return '/';
  }
}

export function getPathFromState(state: State | NavigationState): string {
  const route = focused(state);
  return route ? pathOf(route.name as RouteName, route.params) : '/';
}

/** The browser tab names the screen; the translation lookup gives its words. */
const TITLES: Record<RouteName, TranslationKey | null> = {
  '/': null,
  login_page: 'Accesso',
  home_page: null,
  big_calendar: 'Calendario consulti',
  teleconsult_detail_page: 'Dettaglio VideoConsulto',
  gallery_page: 'Allegati del consulto',
  camera_screen: 'Foto e video',
  device_check: 'Prova audio e video',
  consult_device_check: 'Prova audio e video',
};

export function documentTitle(appTitle: string, name: string | undefined, signedIn: boolean) {
  const key = name ? TITLES[name as RouteName] : null;
  // The root and home both stand at "/": the root shows the login screen until a user is known.
  const words = key ? tr(key) : tr(signedIn ? 'Consulti di oggi' : 'Accesso');
  return `${words} · ${appTitle}`;
}

/**
 * Set at every change of screen and of session. The navigation container's own title follows
 * only changes of screen options, which are the same for every screen here, so going back kept
 * the title of the screen that had gone.
 */
export function showDocumentTitle(appTitle: string, name: string | undefined, signedIn: boolean) {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = documentTitle(appTitle, name, signedIn);
}

/**
 * The address the page was opened with, read before the navigation container puts the screen's
 * own address in its place; the conference link's query is only in this one.
 */
export const startUrl: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.href : null;

/** The page's start path, known at once in the browser; `undefined` on the phones. */
export function startPathNow(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  if (!startUrl) return '';
  const url = new URL(startUrl);
  return `${url.pathname}${url.search}`;
}

/**
 * The path the app was opened at, query included: the page's address, or on the phones the
 * link that started the app, without its prefix ("" for none, or another app's link).
 */
export async function startPath(): Promise<string> {
  const known = startPathNow();
  if (known !== undefined) return known;
  const link = await Linking.getInitialURL().catch(() => null);
  const prefix = link ? linking.prefixes.find((p) => link.startsWith(p)) : undefined;
  return link && prefix ? link.slice(prefix.length) : '';
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The app's own links open the same screens on the phones; the web uses the page address.
  prefixes: ['quorena://'],
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<LinkingGetState>,
  getPathFromState: (state) => getPathFromState(state as State),
};

type LinkingGetState = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
