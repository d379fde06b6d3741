// What the phone builds add to app.json for the build's settings: the verified consultation
// links, the push mode of the profile, the background modes, and storage access for old Android.

/** A plugin by path, so the config stays plain data for the tools that print or compare it. */
const STORAGE_PLUGIN = './scripts/with_storage_up_to_android9.cjs';

function withPushMode(plugins, pushMode) {
  return plugins.map((plugin) => {
    const [name, props] = Array.isArray(plugin) ? plugin : [plugin, {}];
    return name === 'onesignal-expo-plugin' ? [name, { ...props, mode: pushMode }] : plugin;
  });
}

/** The app config for these settings (from resolveBuildSettings); app.json's own fields stay. */
function nativeConfig(config, settings) {
  const linkFilter = {
    action: 'VIEW',
    // Android opens the link in the app only once the host's asset links name this app.
    autoVerify: true,
    data: [{ scheme: 'https', host: settings.linkHost, pathPrefix: settings.linkPath }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
  const backgroundModes = new Set([
    ...(config.ios?.infoPlist?.UIBackgroundModes || []),
    // The push SDK wakes the app for notifications; the call's sound goes on behind another app.
    'remote-notification',
    'audio',
  ]);
  return {
    ...config,
    ios: {
      ...config.ios,
      associatedDomains: [
        ...new Set([...(config.ios?.associatedDomains || []), `applinks:${settings.linkHost}`]),
      ],
      infoPlist: { ...config.ios?.infoPlist, UIBackgroundModes: [...backgroundModes] },
    },
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters || []), linkFilter],
    },
    // First, so that its change to the manifest is the last one made.
    plugins: [STORAGE_PLUGIN, ...withPushMode(config.plugins || [], settings.pushMode)],
  };
}

module.exports = { nativeConfig };
