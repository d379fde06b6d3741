// app.json holds the app's fixed fields; this adds what follows from the build's settings and
// stops a release build that lacks one (every Expo command and EAS read this file first).
const { resolveBuildSettings } = require('./scripts/build_settings.cjs');
const { nativeConfig } = require('./scripts/native_config.cjs');

module.exports = ({ config }) => nativeConfig(config, resolveBuildSettings(process.env));
