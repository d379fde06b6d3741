import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import type { Rating } from '@/model/rating';
import { Fonts } from '@/ui/fonts';
import { AppColors } from '@/utils/app_colors';
import { IconButton } from '@/ui/icon_button';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const STAR_YELLOW = AppColors.yellow;

function RoundButton({
  icon,
  color,
  label,
  testID,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      size={22}
      color={color}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={0}
      style={styles.round}
      testID={testID}
      iconTestID={`${testID}_icon_${icon}`}
    />
  );
}

export const hasStars = (rating: Rating | null) => rating !== null && !!rating.star;

/** The light grey band above the page: its name, then the rating and the attachment buttons. */
export function DetailBand({
  rating,
  onRate,
  onAttach,
  onRefresh,
}: {
  rating: Rating | null;
  onRate: () => void;
  onAttach: () => void;
  onRefresh: () => void;
}) {
  const rated = hasStars(rating);
  return (
    <View style={styles.band}>
      <Text style={styles.title}>{tr('Dettaglio VideoConsulto')}</Text>
      <View style={styles.flex} />
      {Platform.OS === 'web' && (
        // A browser has no pull-to-refresh; this button does its work there.
        <RoundButton
          icon="refresh"
          color={AppColors.white}
          label={tr('Aggiorna')}
          testID="refresh_button"
          onPress={onRefresh}
        />
      )}
      <RoundButton
        icon={rated ? 'star' : 'star-border'}
        color={rated ? STAR_YELLOW : AppColors.white}
        label={tr('Valuta la televisita')}
        testID="rating_button"
        onPress={onRate}
      />
      <RoundButton
        icon="attach-file"
        color={AppColors.white}
        label={tr('Aggiungi allegato')}
        testID="attachment_button"
        onPress={onAttach}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.grey200,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.grey },
  flex: { flex: 1 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 8,
    backgroundColor: AppColors.primary.value,
  },
});
