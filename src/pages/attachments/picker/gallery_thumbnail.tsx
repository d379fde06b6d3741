import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { tr } from '@/config/i18n';
import type { Attachment } from '@/model/attachment';
import { mediaCompress } from '@/platform/media/media_compress';
import { mediaLibrary, type ThumbnailSource } from '@/platform/media/media_library';
import type { VideoFrames } from './video_frames';

/** The side asked of the library: the strip's 80 asks for 70, a 450 for 140, others as they are. */
export function thumbnailSide(size: number): number {
  if (size === 450) return 140;
  if (size === 80) return 70;
  return Math.trunc(size);
}

/**
 * iOS thumbnails a video from its file; Android and the browser ask the library; elsewhere
 * there is none.
 */
export async function _createThumb(
  attachment: Attachment,
  size: number,
  os: string = Platform.OS,
  frames: VideoFrames | null = null,
): Promise<ThumbnailSource | null> {
  const side = thumbnailSide(size);
  const asset = attachment.entity;
  if (asset.mediaType === 'photo') return mediaLibrary.getThumbnail(asset, side, side);
  if (asset.mediaType !== 'video') return null;
  if (os === 'android' || os === 'web') return mediaLibrary.getThumbnail(asset, side, side);
  if (os !== 'ios') return null;
  const make = async () => {
    const url = await mediaLibrary.getMediaUrl(asset);
    return url ? mediaCompress.videoThumbnail(url, 20) : null;
  };
  const frame = await (frames ? frames.frameOf(asset.id, make) : make());
  return frame ? { uri: frame, width: side, height: side } : null;
}

export type GalleryItemThumbnailProps = {
  index: number;
  size: number;
  attachment: Attachment;
  margin?: ViewStyle;
  selected: readonly number[];
  /** The side of the visible box; the thumbnail square is clipped to it. */
  boxSize?: number;
  onSelect: (index: number) => void;
  onOpen: (attachment: Attachment) => void;
  /** The open screen's video frames; without them every drawing makes its own frame. */
  frames?: VideoFrames | null;
};

type Thumb = { loading: boolean; source: ThumbnailSource | null };

function GalleryItemThumbnailView({
  index,
  size,
  attachment,
  margin,
  selected,
  boxSize = size,
  onSelect,
  onOpen,
  frames = null,
}: GalleryItemThumbnailProps) {
  const [thumb, setThumb] = useState<Thumb>({ loading: true, source: null });

  useEffect(() => {
    let live = true;
    _createThumb(attachment, size, Platform.OS, frames).then(
      (source) => live && setThumb({ loading: false, source }),
      () => live && setThumb({ loading: false, source: null }),
    );
    return () => {
      live = false;
    };
  }, [attachment, size, frames]);

  const isSelected = selected.includes(index);
  const isVideo = attachment.entity.mediaType === 'video';
  const opensViewer = isVideo || attachment.entity.mediaType === 'photo';
  return (
    <Pressable
      onPress={() => onSelect(index)}
      onLongPress={() => onOpen(attachment)}
      style={[styles.box, margin, { width: boxSize, height: boxSize }]}
      accessibilityRole="checkbox"
      // aria-checked rather than accessibilityState, which the browser build ignores.
      aria-checked={isSelected}
      accessibilityLabel={tr(isVideo ? 'Video' : 'Foto')}
      accessibilityHint={opensViewer ? tr('Tieni premuto per vedere') : undefined}
      accessibilityActions={opensViewer ? [{ name: 'longpress', label: tr('Vedi') }] : undefined}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && onOpen(attachment)}
      testID={`thumbnail_${index}`}
    >
      <View style={[styles.square, { width: size, height: size }]}>
        {thumb.loading ? (
          <ActivityIndicator color="grey" testID="thumbnail_loading" />
        ) : thumb.source ? (
          <Image source={thumb.source} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
      {thumb.source && !thumb.loading ? (
        // Placed on the visible box, so a square larger than its grid cell keeps its marks.
        <>
          <MaterialIcons
            name={isVideo ? 'videocam' : 'image'}
            size={20}
            color="white"
            style={styles.kind}
          />
          <View style={styles.mark} testID={isSelected ? 'mark_selected' : 'mark_free'}>
            <View style={[styles.circle, isSelected && styles.circleFilled]} />
          </View>
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * A tap redraws only the cells whose mark it changes: the selection list is new after every
 * tap, but a cell shows only whether its own index is in it.
 */
function sameCell(a: GalleryItemThumbnailProps, b: GalleryItemThumbnailProps): boolean {
  return (
    a.index === b.index &&
    a.size === b.size &&
    a.boxSize === b.boxSize &&
    a.attachment === b.attachment &&
    a.margin === b.margin &&
    a.onSelect === b.onSelect &&
    a.onOpen === b.onOpen &&
    a.frames === b.frames &&
    a.selected.includes(a.index) === b.selected.includes(b.index)
  );
}

export const GalleryItemThumbnail = memo(GalleryItemThumbnailView, sameCell);

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(255,255,255,0.12)',
    overflow: 'hidden',
    alignItems: 'center',
  },
  square: { alignItems: 'center', justifyContent: 'center' },
  kind: { position: 'absolute', left: 5, bottom: 5 },
  // The round mark of a picker, drawn as a box: a font of its own for two glyphs would add
  // 1.3 MB to the phone build.
  mark: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: 'white' },
  circleFilled: { backgroundColor: 'white' },
});
