import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/config/i18n';
import { CorvaneLogo } from '@/ui/logos';
import { NavigationService } from '@/services/navigation/navigation_service';
import { AppColors } from '@/utils/app_colors';
import { IconButton, type IconButtonProps } from '@/ui/icon_button';

/** A button of the bar; a busy one shows a spinner in its place and refuses a second start. */
export type TitleAction = Pick<IconButtonProps, 'icon' | 'onPress' | 'testID' | 'busy'> & {
  label: string;
};

/** The back arrow of every screen below the first: closes what is on top. */
export function backAction(): TitleAction {
  return {
    icon: 'arrow-back',
    label: tr('Indietro'),
    onPress: () => NavigationService.instance.goBack(),
    testID: 'back_button',
  };
}

/** The refresh button of a browser, which has no pull-to-refresh; the phones keep the pull. */
export function webRefreshAction(onPress: () => void, busy = false): TitleAction | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { icon: 'refresh', label: tr('Aggiorna'), onPress, testID: 'refresh_button', busy };
}

function BarButton({ action, style }: { action: TitleAction; style: object }) {
  return (
    <IconButton
      icon={action.icon}
      accessibilityLabel={action.label}
      onPress={action.onPress}
      busy={action.busy}
      busyTestID="title_bar_busy"
      style={[styles.iconButton, style]}
      testID={action.testID}
    />
  );
}

type Props = {
  /** The leading icon button (menu or back), if any. */
  leading?: TitleAction;
  /** An icon button at the end of the bar, if any. */
  trailing?: TitleAction;
  logoWidth?: number;
};

/** The light title bar of every screen: the logo at the start, grey icons, dark system icons. */
export function ScreenTitleBar({ leading, trailing, logoWidth = 190 }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.row}>
        {leading ? <BarButton action={leading} style={styles.leading} /> : null}
        <View style={[styles.title, !leading && styles.titleAlone]}>
          <CorvaneLogo width={logoWidth} />
        </View>
        {trailing ? <BarButton action={trailing} style={styles.trailing} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColors.white,
    boxShadow: `0px 2px 4px ${AppColors.shadowSoft}`,
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 48, height: 48, borderRadius: 24 },
  leading: { marginLeft: 4 },
  trailing: { marginRight: 4 },
  title: { flex: 1, marginLeft: 12, marginRight: 16, alignItems: 'flex-start' },
  titleAlone: { marginLeft: 16 },
});
