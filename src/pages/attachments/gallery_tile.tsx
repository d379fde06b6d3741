import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import type { ServerAttachment } from '@/model/server_attachment';
import { Fonts } from '@/ui/fonts';
import { pressedFeedback } from '@/ui/primary_button';
import { AppColors } from '@/utils/app_colors';
import { clipText } from '@/utils/long_text';

export const TILE_SPACING = 2;
/** Two lines of a tile hold far less; the rest would only be measured and fitted, unseen. */
export const TILE_NAME_MAX = 120;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Only the three exact types have an icon of their own; a PNG gets the generic one. */
export function iconFor(contentType: string | null): IconName {
  switch (contentType) {
    case 'application/pdf':
      return 'picture-as-pdf';
    case 'image/jpeg':
      return 'image';
    case 'video/mp4':
      return 'videocam';
    default:
      return 'attachment';
  }
}

/** What every tile needs from the screen; the list's row renderer lives at module level. */
export type GalleryTileContext = {
  selected: number[];
  tileSize: number;
  onTap: (position: number) => void;
  onLongPress: (attachment: ServerAttachment) => void;
};

export const TileContext = createContext<GalleryTileContext | null>(null);

type TileProps = {
  attachment: ServerAttachment;
  position: number;
  isSelected: boolean;
  tileSize: number;
  onTap: (position: number) => void;
  onLongPress: (attachment: ServerAttachment) => void;
};

const Tile = memo(function Tile({
  attachment,
  position,
  isSelected,
  tileSize,
  onTap,
  onLongPress,
}: TileProps) {
  const editable = attachment.editable === true;
  const name = clipText(attachment.name ?? '', TILE_NAME_MAX);
  return (
    <Pressable
      onPress={() => onTap(position)}
      onLongPress={() => onLongPress(attachment)}
      style={pressedFeedback(styles.tile, { width: tileSize, height: tileSize })}
      accessibilityRole={editable ? 'checkbox' : 'button'}
      aria-checked={editable ? isSelected : undefined}
      accessibilityLabel={name}
      accessibilityHint={tr('Tieni premuto per aprire o scaricare')}
      accessibilityActions={[{ name: 'longpress', label: tr('Apri o scarica') }]}
      onAccessibilityAction={(e) =>
        e.nativeEvent.actionName === 'longpress' && onLongPress(attachment)
      }
      testID={`gallery_tile_${attachment.id}`}
    >
      <View style={styles.iconBox}>
        <MaterialIcons
          name={iconFor(attachment.contentType)}
          size={Math.max(tileSize - 50, 16)}
          color={AppColors.white}
          testID={`icon_${iconFor(attachment.contentType)}`}
        />
      </View>
      <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={12 / 14}>
        {name}
      </Text>
      {editable ? (
        <MaterialIcons
          name={isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={24}
          color={AppColors.white}
          style={styles.mark}
          accessibilityLabel={isSelected ? tr('Selezionato') : tr('Non selezionato')}
          testID={isSelected ? 'mark_selected' : 'mark_unselected'}
        />
      ) : null}
    </Pressable>
  );
});

/** One grid cell; reads the selection and the handlers from the screen's context. */
export function GalleryTile({
  attachment,
  position,
}: {
  attachment: ServerAttachment;
  position: number;
}) {
  const context = useContext(TileContext);
  if (!context) return null;
  return (
    <Tile
      attachment={attachment}
      position={position}
      isSelected={context.selected.includes(position)}
      tileSize={context.tileSize}
      onTap={context.onTap}
      onLongPress={context.onLongPress}
    />
  );
}

/** "Allegati Dettaglio", and the count of selected tiles while there are any. */
export function headerText(selectedCount: number): string {
  const base = tr('Allegati Dettaglio');
  if (selectedCount === 0) return base;
  return `${base}        ${tr('Selezionati')}(${selectedCount})`;
}

export function GalleryHeader({ selectedCount }: { selectedCount: number }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} accessibilityRole="header" testID="gallery_header">
        {headerText(selectedCount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: AppColors.grey, overflow: 'hidden' },
  iconBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  name: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    color: AppColors.white,
    fontFamily: Fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  mark: { position: 'absolute', top: 6, right: 6 },
  header: {
    height: 46,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  headerText: { color: AppColors.grey, fontFamily: Fonts.bold, fontSize: 14 },
});
