import { startServer } from './app';
import { API_BASE, DEFAULT_SETTINGS, loadSettings } from './config';
import { hasWebBuild } from './web';

async function main() {
  const argv = process.argv.slice(2);
  const settings = loadSettings(process.env, argv);
  const { app, origin } = await startServer({ settings, reset: argv.includes('--reset') });

  const [first] = settings.accounts;
  // The default demo password is no secret; a configured one is never printed.
  const password =
    first.password === DEFAULT_SETTINGS.accounts[0].password
      ? first.password
      : '(the DEMO_PASSWORD setting)';
  console.log(`Quorena demo back end on ${origin}  (API ${origin}${API_BASE})`);
  console.log(
    hasWebBuild(settings.webDir)
      ? `Web app: ${origin}/`
      : 'No web build to serve (run "npm start" to build and serve it)',
  );
  console.log(`Sign in as ${first.username} / ${password}`);
  if (settings.testControl) console.log('Test control routes enabled under /__test');

  // A Ctrl-C reaches us both from the terminal and from a wrapper script: close once.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
