import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, memo, useContext, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import type { ServerAttachment } from '@/model/server_attachment';
import { Fonts } from '@/ui/fonts';
import { pressedFeedback } from '@/ui/primary_button';
import { AppColors } from '@/utils/app_colors';
import { clipText } from '@/utils/long_text';
import { TILE_FONT_SIZES, tileName } from './tile_name';

export const TILE_SPACING = 2;
/** Two lines of a tile hold far less; the rest would only be measured and fitted, unseen. */
export const TILE_NAME_MAX = 120;
const PAD = 6;
const GAP = 4;
const lineHeight = (fontSize: number) => Math.round(fontSize * 1.25);
/** The name's two lines at the largest size: the icon keeps clear of them in every tile. */
const NAME_HEIGHT = 2 * lineHeight(TILE_FONT_SIZES[0]);

/** The icon as large as the tile less 50, or less where it would reach into the name. */
export function iconSize(tileSize: number): number {
  return Math.max(16, Math.min(tileSize - 50, tileSize - 2 * PAD - GAP - NAME_HEIGHT));
}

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
  const shown = tileName(attachment.name ?? '', tileSize - 2 * PAD);
  const line = { fontSize: shown.fontSize, lineHeight: lineHeight(shown.fontSize) };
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
          size={iconSize(tileSize)}
          color={AppColors.white}
          testID={`icon_${iconFor(attachment.contentType)}`}
        />
      </View>
      <View style={styles.name} testID="tile_name">
        {shown.lines.map((text, i) => (
          // Each line was measured to fit; the tail cut is only a guard for a font that has not
          // loaded.
          <Text key={i} style={[styles.nameLine, line]} numberOfLines={1}>
            {text}
          </Text>
        ))}
      </View>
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
  tile: { backgroundColor: AppColors.grey, overflow: 'hidden', padding: PAD },
  // The icon above the name, never over it.
  iconBox: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: GAP },
  name: { height: NAME_HEIGHT, justifyContent: 'flex-end' },
  nameLine: {
    color: AppColors.white,
    fontFamily: Fonts.regular,
    textAlign: 'center',
  },
  mark: { position: 'absolute', top: PAD, right: PAD },
  header: {
    height: 46,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  headerText: { color: AppColors.grey, fontFamily: Fonts.bold, fontSize: 14 },
});
