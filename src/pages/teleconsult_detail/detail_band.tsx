import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../config/i18n';
import type { Rating } from '../../model/rating';
import { Fonts } from '../../ui/fonts';
import { AppColors } from '../../utils/app_colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const STAR_YELLOW = '#FFEB3B';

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
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={22} color={color} testID={`${testID}_icon_${icon}`} />
    </Pressable>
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
  title: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.grey600 },
  flex: { flex: 1 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginLeft: 8,
    backgroundColor: AppColors.primary.value,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
