// `npm start -- --meetings-server https://HOST`: the demo built against a real meeting server's
// own script instead of the demo's stand-in, with the page's policy letting that server in.

/** The stand-in served by the demo back end on its own origin. */
export const DEMO_MEETINGS_SERVER = '/';

/**
 * The meeting server the demo is built for: the value after `--meetings-server` (or
 * `--meetings-server=URL`), else the MEETINGS_SERVER_URL setting, else the stand-in. Only an
 * https origin is taken: the patient's name and the room's token travel to it, and its script
 * runs in the app's page. Throws with a plain message otherwise.
 */
export function meetingsServer(args, env = {}) {
  let raw = env.MEETINGS_SERVER_URL?.trim() || '';
  let given = false;
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--meetings-server') {
      const next = args[i + 1] ?? '';
      raw = next.startsWith('--') ? '' : next;
      if (raw) i++;
      given = true;
    } else if (arg.startsWith('--meetings-server=')) {
      raw = arg.slice('--meetings-server='.length);
      given = true;
    } else {
      rest.push(arg);
    }
  }
  raw = raw.trim();
  if (given && !raw) {
    throw new Error(`--meetings-server needs an https address such as https://meet.example.org`);
  }
  if (!raw || raw === DEMO_MEETINGS_SERVER) return { origin: DEMO_MEETINGS_SERVER, rest };
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`--meetings-server needs an https address such as https://meet.example.org`);
  }
  const plain =
    url.protocol === 'https:' &&
    !url.username &&
    !url.password &&
    (url.pathname === '/' || url.pathname === '') &&
    !url.search &&
    !url.hash;
  if (!plain) {
    throw new Error(
      `--meetings-server needs an https address without a path, such as https://meet.example.org`,
    );
  }
  return { origin: url.origin, rest };
}
