// What the phone builds add to app.json for the build's settings: the verified consultation
// links, the push mode of the profile, the background modes, and storage access for old Android.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 10 and later save to shared folders through the media store, without this permission. */
const WRITE_STORAGE_MAX_SDK = '28';

/**
 * Sets the storage permission's upper bound. The media library asks for it up to a later
 * version; tools:replace lets ours win over the libraries' declarations when manifests merge.
 */
function withStorageUpToAndroid9(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    for (const permission of manifest['uses-permission'] || []) {
      if (permission.$['android:name'] !== WRITE_STORAGE) continue;
      permission.$['android:maxSdkVersion'] = WRITE_STORAGE_MAX_SDK;
      permission.$['tools:replace'] = 'android:maxSdkVersion';
    }
    return mod;
  });
}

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
    plugins: [withStorageUpToAndroid9, ...withPushMode(config.plugins || [], settings.pushMode)],
  };
}

module.exports = { nativeConfig, withStorageUpToAndroid9 };
