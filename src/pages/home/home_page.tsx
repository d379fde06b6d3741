import { useCallback, useEffect, useState } from 'react';
import { Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { ScreenTitleBar, webRefreshAction } from '../common/screen_title_bar';
import { ScreenColumn } from '@/ui/screen_column';
import { CenteredSpinner } from '@/ui/spinner';
import { AppColors } from '@/utils/app_colors';
import { prefetchNextScreens, preloadNextScreens } from '../next_screens';
import { pushBigCalendar } from './big_calendar_route';
import { useHomePageState } from './home_state';
import { SideMenu } from './side_menu';
import type { TimeLineObject } from './timelineobject';
import { TimeLineView } from './timeline_view';
import { warmTimeLineRows } from './timeline_rows';
import { whenIdle } from '@/utils/when_idle';

// Ahead of the first answer: a sign-in runs this bundle while the login waits for its press, a
// stored user's start while home waits for its consultations.
whenIdle(warmTimeLineRows);

function PullableTimeLine({
  rows,
  refreshing,
  onRefresh,
}: {
  rows: TimeLineObject[];
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return (
    <TimeLineView
      rows={rows}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[AppColors.primary.value]}
          tintColor={AppColors.primary.value}
          // A browser has no pull: there the control is a bare element, which may not carry a
          // name, and the title bar's "Aggiorna" button does its work.
          accessibilityLabel={Platform.OS === 'web' ? undefined : tr('Aggiorna')}
        />
      }
    />
  );
}

/** The signed-in user's first screen: today's consultations on a timeline, and the side menu. */
export function HomePage() {
  const { user, rows, versionLabel, refreshing, onRefresh, _logout } = useHomePageState();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const loaded = rows !== null;
  // At the first idle moment: fetched as home mounted, the bundles arrived and were defined
  // while a sign-in's answer, already in, was being drawn, and held its first rows back.
  useEffect(() => whenIdle(prefetchNextScreens), []);
  useEffect(() => {
    if (loaded) preloadNextScreens();
  }, [loaded]);

  const _createHome = (shown: TimeLineObject[]) => (
    <View style={styles.home}>
      <Text style={styles.title} accessibilityRole="header">
        {tr('VideoConsulto')}
      </Text>
      <View style={styles.gap} />
      <PullableTimeLine rows={shown} refreshing={refreshing} onRefresh={onRefresh} />
    </View>
  );

  return (
    <View style={styles.page} testID="home_page">
      <ScreenTitleBar
        leading={{
          icon: 'menu',
          label: tr('Apri menu'),
          onPress: () => setMenuOpen(true),
          testID: 'menu_button',
        }}
        trailing={loaded ? webRefreshAction(onRefresh, refreshing) : undefined}
      />
      <ScreenColumn>
        {loaded ? _createHome(rows) : <CenteredSpinner background="transparent" />}
      </ScreenColumn>
      <SideMenu
        open={menuOpen}
        onClose={closeMenu}
        user={user}
        versionLabel={versionLabel}
        onCalendar={() => {
          setMenuOpen(false);
          void pushBigCalendar();
        }}
        onLogout={() => {
          setMenuOpen(false);
          _logout();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.grey50 },
  home: { flex: 1 },
  title: {
    padding: 16,
    fontSize: 18,
    color: AppColors.grey,
    fontFamily: Fonts.regular,
    textAlign: 'left',
  },
  gap: { height: 8 },
});
