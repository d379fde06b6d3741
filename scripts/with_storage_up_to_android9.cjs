// Storage access for old Android only: the media library plugin asks for writes up to a later
// version, and tools:replace lets ours win over the libraries' declarations when manifests merge.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 10 and later save to shared folders through the media store, without this permission. */
const WRITE_STORAGE_MAX_SDK = '28';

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

module.exports = withStorageUpToAndroid9;
