import { useCallback, useEffect, useState } from 'react';
import { Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { Fonts } from '@/ui/fonts';
import { ScreenTitleBar, webRefreshAction } from '../common/screen_title_bar';
import { CenteredSpinner } from '@/ui/spinner';
import { AppColors } from '@/utils/app_colors';
import { prefetchNextScreens, preloadNextScreens } from '../../routes';
import { pushBigCalendar } from './big_calendar_route';
import { useHomePageState } from './home_state';
import { SideMenu } from './side_menu';
import type { TimeLineUtils } from './time_line_utils';

function PullableTimeLine({
  timeLineUtils,
  refreshing,
  onRefresh,
}: {
  timeLineUtils: TimeLineUtils;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  return timeLineUtils.createTimeLine(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primary.value]}
      tintColor={AppColors.primary.value}
      // A browser has no pull: there the control is a bare element, which may not carry a
      // name, and the title bar's "Aggiorna" button does its work.
      accessibilityLabel={Platform.OS === 'web' ? undefined : tr('Aggiorna')}
    />,
  );
}

/** The signed-in user's first screen: today's consultations on a timeline, and the side menu. */
export function HomePage() {
  const { user, timeLineUtils, isLoading, versionLabel, refreshing, onRefresh, _logout } =
    useHomePageState();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const loaded = !isLoading && timeLineUtils !== null;
  useEffect(prefetchNextScreens, []);
  useEffect(() => {
    if (loaded) preloadNextScreens();
  }, [loaded]);

  const _createHome = (utils: TimeLineUtils) => (
    <View style={styles.home}>
      <Text style={styles.title} accessibilityRole="header">
        {tr('VideoConsulto')}
      </Text>
      <View style={styles.gap} />
      <PullableTimeLine timeLineUtils={utils} refreshing={refreshing} onRefresh={onRefresh} />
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
      {loaded ? _createHome(timeLineUtils) : <CenteredSpinner background="transparent" />}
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
