// `npm run build:web`: the web app as operators host it, into dist/ (or `-- --output-dir DIR`),
// its manifest, icons and service worker with it (scripts/web_app.mjs, run by every web export).
// A release: it needs the settings a release needs and never takes the demo's (`npm start`
// builds the demo).
import { realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expoExport, root } from './expo_export.mjs';

const require = createRequire(import.meta.url);
const { buildProfile } = require('./build_settings.cjs');

function outputDirFrom(args) {
  const at = args.indexOf('--output-dir');
  return path.resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
}

/**
 * Why this build must not start, or null. The profile is read the one way the app config reads
 * it, so a setting written " development" cannot pass here and still make a development build
 * there; an export bundles for production, which is what a build that names no profile gets.
 */
export function releaseRefusal(env) {
  if (buildProfile({ ...env, NODE_ENV: 'production' }) !== 'development') return null;
  return (
    'The settings name a development build (EXPO_PUBLIC_APP_ENV or EAS_BUILD_PROFILE), which\n' +
    'switches the https rule off; build:web makes a release.\n' +
    'Unset it, or run `npm start` for the demo.'
  );
}

async function main() {
  const refusal = releaseRefusal(process.env);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
  // A production export either way; the app config checks the settings once Expo has read the
  // project's .env files as well.
  const outputDir = outputDirFrom(process.argv.slice(2));
  const { code } = await expoExport({ platforms: ['web'], outputDir, env: process.env });
  if (code !== 0) console.error('The web build failed; see the messages above.');
  process.exit(code);
}

// Run as a script; imported (by its test), only the check.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main();
}
