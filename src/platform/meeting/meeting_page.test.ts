/*
 * Checks both directions of the web view's traffic: the HTML page built for it, and the reading of
 * the messages the page posts back. The page's inline scripts are cut out of the HTML and run
 * against plain objects, so no web view, network or server is involved. Nothing loads by itself
 * there: a test fires the script element's `onload` or `onerror` by hand, and only then looks at
 * what was created or posted.
 */
import { featureFlags } from '@/services/jitsi_meet';
import { MEETING_API_EVENTS } from './meeting_events';
import { meetingPage, parsePageMessage, scriptJson } from './meeting_page';
import { externalApiSettings } from './meeting_settings';

/**
 * The display name carries two closing script tags, so each page built from these settings also
 * puts the escaping to the test.
 */
const settings = externalApiSettings({
  room: 'room-1',
  serverURL: 'https://meet.example.org',
  userInfo: { displayName: 'Ada </script><script>alert(1)</script>', email: 'ada@example.it' },
  audioOnly: false,
  audioMuted: false,
  videoMuted: false,
  token: 'jwt-1',
  featureFlags: featureFlags('android'),
});

type Handler = (data: unknown) => void;

/** Runs the page's scripts, in order, against stand-ins for the web view's window and document. */
function runPage({ refuse = false, facing }: { refuse?: boolean; facing?: 'front' | 'back' } = {}) {
  const posted: unknown[] = [];
  const handlers = new Map<string, Handler>();
  const created: { domain: string; options: Record<string, unknown> }[] = [];
  const script: { src?: string; onload?: () => void; onerror?: () => void } = {};
  const parentNode = { id: 'meeting' };
  const window = {
    __quorenaMeeting: undefined as unknown,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
    // A plain function, since the page calls it with `new`, which an arrow function does not
    // allow. The object it returns becomes the result of `new`.
    JitsiMeetExternalAPI: function (domain: string, options: Record<string, unknown>) {
      if (refuse) throw new Error('bad options');
      created.push({ domain, options });
      return { addListener: (name: string, h: Handler) => handlers.set(name, h) };
    },
  };
  const document = {
    // The page sets `src`, `onload` and `onerror` on this one shared object, where the test can
    // read and call them.
    createElement: () => script,
    getElementById: (id: string) => (id === 'meeting' ? parentNode : null),
    head: { appendChild: jest.fn() },
  };
  // Order matters: the first script sets `window.__quorenaMeeting` and the second reads it from
  // the same `window`. The match stops at the first closing tag, so an unescaped one in a name
  // would cut the script short.
  for (const [, script] of meetingPage(settings, facing).matchAll(
    /<script>([\s\S]*?)<\/script>/g,
  )) {
    // `window` and `document` are passed as parameters, which hide any globals of the same name.
    new Function('window', 'document', script)(window, document);
  }
  return { posted, handlers, created, script, parentNode };
}

it('loads the server script and creates the API in the page', () => {
  const page = runPage();
  expect(page.script.src).toBe('https://meet.example.org/external_api.js');
  page.script.onload!();
  expect(page.created).toEqual([
    {
      domain: 'meet.example.org',
      options: { ...settings.apiOptions, parentNode: page.parentNode },
    },
  ]);
  // A Map keeps insertion order, so this checks the order of registration as well as the names.
  expect([...page.handlers.keys()]).toEqual([...MEETING_API_EVENTS]);
});

it.each([
  ['back', 'environment'],
  ['front', 'user'],
] as const)('opens the %s camera chosen in the check', (facing, mode) => {
  const page = runPage({ facing });
  page.script.onload!();
  const config = page.created[0]!.options.configOverwrite as Record<string, unknown>;
  // The camera choice is added to the existing overrides, which must all survive the merge.
  expect(config).toMatchObject({
    ...settings.apiOptions.configOverwrite,
    constraints: { video: { facingMode: mode } },
  });
});

it('posts each event with only its harmless fields', () => {
  const page = runPage();
  page.script.onload!();
  page.handlers.get('videoConferenceJoined')!({
    roomName: 'room-1',
    displayName: 'Ada',
    avatarURL: 'x',
  });
  expect(page.posted).toEqual([
    { type: 'event', name: 'videoConferenceJoined', data: { roomName: 'room-1' } },
  ]);
});

it.each([
  ['the script does not load', false, 'onerror'],
  ['the constructor throws', true, 'onload'],
] as const)('reports a load error when %s', (_name, refuse, hook) => {
  const page = runPage({ refuse });
  // In the second case the throw happens inside `onload`, which catches it and posts it, so this
  // call itself does not throw.
  page.script[hook]!();
  expect(page.posted).toEqual([{ type: 'loadError', message: expect.any(String) }]);
});

it('keeps outside text inside the inline script', () => {
  const html = meetingPage(settings);
  // The two are the page's own closing tags; with the name left unescaped there would be four.
  expect(html.match(/<\/script>/g)).toHaveLength(2);
  expect(JSON.parse(scriptJson('a</script>&\u2028'))).toBe('a</script>&\u2028');
});

// `42` is valid JSON but no object, so it is refused by a later check than `not json`.
it.each([
  ['{"type":"event","name":"readyToClose","data":{}}', { kind: 'event', name: 'readyToClose' }],
  ['{"type":"loadError","message":"x"}', { kind: 'loadError', message: 'x' }],
  ['{"type":"other"}', null],
  ['not json', null],
  ['42', null],
])('reads the page message %s', (text, expected) => {
  const message = parsePageMessage(text);
  // A partial match: the first message also yields `data`, which the table leaves out.
  if (expected === null) expect(message).toBeNull();
  else expect(message).toMatchObject(expected);
});
