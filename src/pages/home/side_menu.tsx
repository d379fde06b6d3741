/*
 * Draws a panel that slides over the screen and reports taps to its owner through callbacks.
 * Whether it is open is the owner's state and comes in as `open`. The component itself keeps
 * `shown`, which outlasts `open` until the closing slide has ended, and `progress`, one animated
 * value from 0 to 1 that drives both the panel's offset and the scrim's opacity. A closing
 * therefore runs from a tap or the back key to `onClose`, returns as `open` false, plays the slide
 * backwards and ends with nothing drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/config/i18n';
import type { User } from '@/model/user';
import { NavigationService } from '@/services/navigation/navigation_service';
import { Fonts } from '@/ui/fonts';
import { pressedFeedback } from '@/ui/primary_button';
import { AppColors } from '@/utils/app_colors';

const MAX_WIDTH = 304;
/**
 * Opening and closing take the same time. A slide reversed halfway also gets the full 220 ms for
 * the shorter way left.
 */
const DURATION_MS = 220;

/**
 * `onCalendar` and `onLogout` are called as they are, without `onClose`, so the owner has to close
 * the menu in them. `user` is null until one is known, and the header is then drawn with empty
 * texts.
 */
type Props = {
  open: boolean;
  onClose: () => void;
  user: User | null;
  versionLabel: string;
  onCalendar: () => void;
  onLogout: () => void;
};

function AccountHeader({ user }: { user: User | null }) {
  // The top inset goes into the header's padding, not above it, so that the header's colour also
  // fills the area under the status bar.
  const insets = useSafeAreaInsets();
  // A missing part becomes empty text, so that the word "undefined" or "null" cannot show up in
  // the name.
  const name = user ? `${user.name ?? ''} ${user.surname ?? ''}` : '';
  // "ada" gives "A"; a missing or empty name leaves the avatar blank.
  const initial = user?.name ? user.name.charAt(0).toUpperCase() : '';
  return (
    <View style={[styles.header, { paddingTop: insets.top + 16 }]} testID="menu_header">
      <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <Text style={styles.name} numberOfLines={1} testID="menu_name">
        {name}
      </Text>
      <Text style={styles.email} numberOfLines={1} testID="menu_email">
        {user?.email ?? ''}
      </Text>
    </View>
  );
}

/**
 * The card around the button has rounded corners and hides its overflow, which keeps the Android
 * ripple inside them.
 */
function MenuEntry(props: {
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.card}>
      <Pressable
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.title}
        android_ripple={{ color: AppColors.primary[100] }}
        style={pressedFeedback(styles.entry)}
        testID={props.testID}
      >
        <Text style={styles.entryText}>{props.title}</Text>
        <MaterialIcons name={props.icon} size={24} color={AppColors.grey} />
      </Pressable>
    </View>
  );
}

/**
 * The side menu: a panel that slides in from the left over a dimmed screen. A tap on the dimmed
 * part or the back key closes it.
 */
export function SideMenu({ open, onClose, user, versionLabel, onCalendar, onLogout }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Leaves at least 56 of the screen's width uncovered for the tap that closes the menu: a screen
  // 320 wide gives a panel of 264, one of 360 gives 304, and wider ones stay at 304.
  const width = Math.min(MAX_WIDTH, screenWidth - 56);
  // Created once by the initializer and kept for the component's life; a new value at each render
  // would throw the slide back to its start.
  const [progress] = useState(() => new Animated.Value(0));
  // Drawn from the moment it opens until its closing slide has ended.
  const [shown, setShown] = useState(open);
  // Set while rendering, not in an effect: React renders again at once, so the panel is already
  // there when the effect below starts its slide. The `!shown` test ends the repetition.
  if (open && !shown) setShown(true);
  // A ref, since a change to it has nothing to redraw.
  const opened = useRef(false);

  useEffect(() => {
    if (open) opened.current = true;
    // Home starts with the menu closed and not drawn: nothing slides until it has been opened.
    if (!opened.current) return;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    // `finished` is false when the slide was stopped, as happens when the menu is opened again
    // while closing; hiding the panel then would make an open menu vanish. `open` is the value
    // this slide was started with, so the end of an opening slide hides nothing.
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    // Stops the running slide before the next one starts. `progress` stays where it was: reopened
    // at 0.4, the panel goes on from 0.4 to 1 without a jump.
    return () => animation.stop();
  }, [open, progress]);

  // Listens while the menu is open and no longer, so that a closed menu leaves the back key to the
  // screen. Returning true marks the press as handled, which keeps it from also leaving the
  // screen.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  // Placed after every hook, because React needs the same hooks in the same order at each render.
  // With nothing drawn, the scrim cannot catch taps meant for the screen.
  if (!shown) return null;
  // For a panel 304 wide, progress 0 puts it at -304, just outside the left edge, 0.5 at -152 and
  // 1 at 0. Rebuilt at each render, so it follows a changed screen width.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <View style={styles.layer} testID="side_menu">
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={tr('Chiudi')}
          testID="side_menu_scrim"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width, transform: [{ translateX }] }]}
        accessibilityViewIsModal
      >
        <ScrollView style={styles.entries} contentContainerStyle={styles.entriesContent}>
          <AccountHeader user={user} />
          <MenuEntry
            title={tr('Calendar')}
            icon="calendar-today"
            onPress={onCalendar}
            testID="menu_calendar"
          />
          <MenuEntry
            title={tr('Prova audio e video')}
            icon="videocam"
            onPress={() => {
              // This entry navigates by itself, so it has to ask for the closing too; otherwise
              // the menu would still be open on the way back.
              onClose();
              void NavigationService.instance.pushToDeviceCheck();
            }}
            testID="menu_device_check"
          />
          <MenuEntry
            title={tr('Logout')}
            icon="arrow-forward"
            onPress={onLogout}
            testID="menu_logout"
          />
        </ScrollView>
        <View style={styles.rule} />
        <View style={[styles.foot, { marginBottom: insets.bottom }]}>
          <Text style={styles.version} numberOfLines={1} testID="menu_version">
            {versionLabel}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The scrim's own alpha is multiplied by the animated opacity: halfway through the slide its 0.54
 * counts as 0.27.
 */
const styles = StyleSheet.create({
  // Above the title bar, as a side menu covers the whole screen.
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 16 },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.white,
    boxShadow: `0px 8px 24px ${AppColors.shadowStrong}`,
  },
  entries: { flex: 1 },
  entriesContent: { paddingBottom: 8 },
  header: {
    backgroundColor: AppColors.primary.value,
    paddingHorizontal: 16,
    paddingBottom: 16,
    marginBottom: 8,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  initial: { fontSize: 40, color: AppColors.primary.value, fontFamily: Fonts.regular },
  name: { fontSize: 16, color: AppColors.white, fontFamily: Fonts.bold },
  email: { fontSize: 14, color: AppColors.white, fontFamily: Fonts.regular, marginTop: 2 },
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    boxShadow: `0px 1px 3px ${AppColors.shadow}`,
    overflow: 'hidden',
  },
  entry: {
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  entryText: { fontSize: 16, color: AppColors.grey, fontFamily: Fonts.regular },
  rule: { height: 0.1, backgroundColor: AppColors.black, alignSelf: 'stretch' },
  foot: { height: 40, padding: 10, justifyContent: 'center' },
  version: { color: AppColors.grey, fontWeight: '700', fontFamily: Fonts.bold },
});
