import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { productionConfig, type AppConfigValues } from '@/config/app_config';
import { AppRoot } from './main';
import { crashReporter } from '@/platform/reporting/crash';
import { preloadHome } from './routes';
import { reportError } from '@/platform/reporting/report_error';
import { installGlobalErrorHandlers } from '@/services/crash_reporting';
import { errorText } from '@/utils/logger';
import { lazyStyles } from '@/ui/lazy_styles';
import { CenteredSpinner } from '@/ui/spinner';
import { AppColors } from '@/utils/app_colors';
import { deviceLocaleTag } from '@/utils/device_locale';
import { SharedPref } from '@/platform/storage/shared_pref';

const LOCALE_POLL_MS = 0.3;

/** Holds start-up until the platform reports a locale; the value itself is not used. */
export async function waitForLocale(read: () => string | null = deviceLocaleTag): Promise<void> {
  while (!read()) await new Promise((resolve) => setTimeout(resolve, LOCALE_POLL_MS));
}

/** The start-up sequence up to the root: locale, configuration, crash reporter, translations. */
export async function startUp(): Promise<AppConfigValues> {
  await waitForLocale();
  const config = productionConfig();
  try {
    await crashReporter.initialize();
  } catch (error) {
    reportError(error);
  }
  crashReporter.setCollectionEnabled(true).catch((e) => reportError(e));
  return config;
}

type Started = { config: AppConfigValues } | { failure: string };

function runStartUp(): Promise<Started> {
  return startUp().then(
    (config) => ({ config }),
    (error) => {
      reportError(error);
      return { failure: errorText(error) };
    },
  );
}

// What the browser's start-up found before the root was drawn.
let startedEarly: Started | null = null;

/**
 * The phones ask for the root as soon as the bundle has run, so it is registered at once and
 * shows the waiting page while the start-up sequence runs. The browser asks for nothing: there
 * the sequence runs first, and the root starts with the configuration, a frame and a waiting
 * page earlier.
 */
export function Bootstrap() {
  const [start, setStart] = useState(startedEarly);
  useEffect(() => {
    if (!start) runStartUp().then(setStart);
  }, [start]);
  if (start && 'config' in start) return <AppRoot config={start.config} />;
  if (start) {
    const styles = getStyles();
    return (
      <View style={styles.page}>
        <Text style={styles.text} accessibilityRole="alert">
          {start.failure}
        </Text>
      </View>
    );
  }
  return <CenteredSpinner />;
}

export function main(): void {
  installGlobalErrorHandlers();
  // A stored user goes straight to home: its bundle comes in while the start-up runs. The root
  // reads the user again and reports a failure; this early read only starts a download.
  SharedPref.readUser().then(
    (user) => user && preloadHome(),
    () => {},
  );
  if (Platform.OS !== 'web') {
    registerRootComponent(Bootstrap);
    return;
  }
  void runStartUp().then((start) => {
    startedEarly = start;
    registerRootComponent(Bootstrap);
  });
}

// Only a start-up that failed draws this page.
const getStyles = lazyStyles(() => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: AppColors.red900, textAlign: 'center' },
}));
