import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { tr } from '@/config/i18n';
import { AppColors } from '@/utils/app_colors';

export type StarRatingBarProps = {
  rating: number;
  onRatingUpdate: (rating: number) => void;
  itemCount?: number;
  itemSize?: number;
  /** Space on each side of a star. */
  itemPadding?: number;
  /** The lowest rating a tap can give; a tap never selects less. */
  minRating?: number;
  color?: string;
  unratedColor?: string;
  glowRadius?: number;
};

/** A row of whole stars; each star is a button that sets the rating to its own number. */
export function StarRatingBar({
  rating,
  onRatingUpdate,
  itemCount = 5,
  itemSize = 40,
  itemPadding = 4,
  minRating = 1,
  color = AppColors.amber,
  unratedColor = AppColors.grey300,
  glowRadius = 2,
}: StarRatingBarProps) {
  const lit = Math.round(rating);
  return (
    <View style={styles.row}>
      {Array.from({ length: itemCount }, (_, index) => {
        const value = index + 1;
        const on = value <= lit;
        return (
          <Pressable
            key={value}
            testID={`star_${value}`}
            accessibilityRole="button"
            accessibilityLabel={tr('Stella {{0}} di {{1}}', value, itemCount)}
            accessibilityState={{ selected: on }}
            onPress={() => onRatingUpdate(Math.max(minRating, value))}
            style={{ paddingHorizontal: itemPadding }}
          >
            {({ pressed }) => (
              <MaterialIcons
                name="star"
                size={itemSize}
                color={on || pressed ? color : unratedColor}
                style={
                  pressed && {
                    textShadowColor: color,
                    textShadowRadius: glowRadius * 4,
                    textShadowOffset: { width: 0, height: 0 },
                  }
                }
              />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
