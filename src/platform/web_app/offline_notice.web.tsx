import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { lazyStyles } from '@/ui/lazy_styles';
import { RetryButton } from '@/ui/retry_button';
import { AppColors } from '@/utils/app_colors';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * Shown while the browser has no network. An app that started without it (the service worker
 * answered with the kept page) has loaded nothing of the patient's: it stays until "Riprova",
 * which starts the app again. One that lost the network later goes when it comes back, and its
 * "Riprova" only looks again: starting again would end a call or an upload.
 */
export function OfflineNotice() {
  const [startedOffline] = useState(() => !online());
  const [offline, setOffline] = useState(startedOffline);
  useEffect(() => {
    const check = () => setOffline(!online() || startedOffline);
    const lost = () => setOffline(true);
    window.addEventListener('offline', lost);
    window.addEventListener('online', check);
    return () => {
      window.removeEventListener('offline', lost);
      window.removeEventListener('online', check);
    };
  }, [startedOffline]);
  if (!offline) return null;
  const retry = () => {
    if (startedOffline) window.location.reload();
    else setOffline(!online());
  };
  const styles = getStyles();
  return (
    <View style={styles.bar} testID="offline_notice">
      <Text style={styles.text} accessibilityRole="alert">
        {tr('Sei offline')}
      </Text>
      <RetryButton
        onPress={retry}
        color={AppColors.white}
        testID="offline_retry"
        style={styles.retry}
      />
    </View>
  );
}

const getStyles = lazyStyles(() => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: AppColors.grey800,
  },
  text: { color: AppColors.white, fontFamily: Fonts.bold, fontSize: 15, flexShrink: 1 },
  retry: { alignSelf: 'center', marginTop: 0, marginLeft: 12 },
}));
