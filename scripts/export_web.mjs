// `npm run build:web`: the web app as operators host it, into dist/ (or `-- --output-dir DIR`).
// A release: it needs the settings a release needs and never takes the demo's (`npm start`
// builds the demo).
import path from 'node:path';

import { expoExport, root } from './expo_export.mjs';

function outputDirFrom(args) {
  const at = args.indexOf('--output-dir');
  return path.resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
}

async function main() {
  if (process.env.EXPO_PUBLIC_APP_ENV === 'development') {
    console.error(
      'EXPO_PUBLIC_APP_ENV=development switches the https rule off; build:web makes a release.\n' +
        'Unset it, or run `npm start` for the demo.',
    );
    process.exit(1);
  }
  // A production export either way; the app config checks the settings once Expo has read the
  // project's .env files as well.
  const outputDir = outputDirFrom(process.argv.slice(2));
  const { code } = await expoExport({ platforms: ['web'], outputDir, env: process.env });
  if (code !== 0) console.error('The web build failed; see the messages above.');
  process.exit(code);
}

main();
