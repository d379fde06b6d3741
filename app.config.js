// app.json holds the app's fixed fields; this adds what follows from the build's settings and
// stops a release build that lacks one (every Expo command and EAS read this file first).
const { resolveBuildSettings } = require('./scripts/build_settings.cjs');
const { nativeConfig } = require('./scripts/native_config.cjs');

// `expo export` copies public/ (the web page and its fonts) into the export of every platform
// it is asked for. An export for the phones alone is pointed at a folder that does not exist,
// so that their bundle ships no web files; an export with the web copies it as before.
function phonesOnlyExport(argv) {
  const args = argv.slice(2);
  if (!args.includes('export')) return false;
  const platforms = args.flatMap((arg, i) =>
    ['--platform', '-p'].includes(args[i - 1])
      ? [arg]
      : arg.startsWith('--platform=')
        ? [arg.slice(11)]
        : [],
  );
  return platforms.length > 0 && !platforms.some((p) => p === 'web' || p === 'all');
}
if (phonesOnlyExport(process.argv)) process.env.EXPO_PUBLIC_FOLDER = 'public-phones-none';

module.exports = ({ config }) => nativeConfig(config, resolveBuildSettings(process.env));
