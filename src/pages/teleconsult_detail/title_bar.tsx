import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../config/i18n';
import { NavigationService } from '../../services/navigation_service';
import { AppColors } from '../../utils/app_colors';

const logo = require('../../../assets/CorvaneConnect_Logo.svg');
const LOGO_WIDTH = 190;
// The drawing's own proportions (429.87 × 36).
const LOGO_HEIGHT = (LOGO_WIDTH * 36) / 429.87;

/** The brand logo after a grey back arrow, on a light bar with dark status-bar content. */
export function TitleBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <Pressable
        onPress={() => NavigationService.instance.goBack()}
        accessibilityRole="button"
        accessibilityLabel={tr('Indietro')}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppColors.grey600} />
      </Pressable>
      <Image
        source={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Corvane Connect"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    minHeight: 56,
    paddingRight: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
