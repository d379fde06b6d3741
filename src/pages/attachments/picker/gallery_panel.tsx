/*
 * Draws the picker's gallery in two forms: a horizontal strip 80 high under an up arrow, and a
 * page with a three-column grid meant for a bottom sheet. Both take the permission flag, the list
 * and the selection as props and choose between a notice, a spinner and the items. The cells take
 * the selection, the tap handler and the sizes from PickerItemsContext instead, so whoever renders
 * the lists has to keep context and props in step. List refs and scroll events go to a
 * ScrollController supplied by the caller.
 */
import { useBottomSheetScrollableCreator } from '@gorhom/bottom-sheet';
import { FlashList, type ListRenderItem as FlashRenderItem } from '@shopify/flash-list';
import { createContext, useContext, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { tr } from '@/config/i18n';
import type { Attachment } from '@/model/attachment';
import { reportError } from '@/platform/reporting/report_error';
import { Fonts } from '@/ui/fonts';
import { IconButton } from '@/ui/icon_button';
import { AppColors } from '@/utils/app_colors';
import { ChooseFilesButton } from './choose_files_button';
import { GalleryItemThumbnail } from './gallery_thumbnail';
import type { ScrollController } from './scroll_controller';
import type { TitleStream } from './title_stream';
import type { VideoFrames } from './video_frames';

/** Long press: the picture or the video in its viewer, over the camera screen. */
export function openViewer(attachment: Attachment): void {
  // A media type other than photo or video matches neither branch, so a long press on it does
  // nothing.
  const asset = attachment.entity;
  if (asset.mediaType === 'photo') {
    // The viewer's module is loaded when it is first needed. The inner promise is returned into
    // the chain, so a failed load and a failed viewer both end in reportError.
    import('../image_player').then((m) => m.showImagePlayer({ asset })).catch(reportError);
  } else if (asset.mediaType === 'video') {
    import('../video_player').then((m) => m.showVideoPlayer({ asset })).catch(reportError);
  }
}

/** What the thumbnails of both lists share, so their item builders can stay at module level. */
type PickerItems = {
  /**
   * Positions in the list, in the order they were tapped, so an item put in front has to shift
   * them.
   */
  selected: readonly number[];
  onSelect: (index: number) => void;
  /**
   * The side of the square drawn in a grid cell; cellSize is the side of the box it is clipped to.
   * The strip uses neither, its side being fixed at 80.
   */
  thumbnailSize: number;
  cellSize: number;
  videoFrames: VideoFrames | null;
};

export const PickerItemsContext = createContext<PickerItems>({
  selected: [],
  onSelect: () => {},
  thumbnailSize: 150,
  cellSize: 0,
  videoFrames: null,
});

/**
 * Keyed by object identity, so list updates must carry the same Attachment objects along; rebuilt
 * ones would get new keys and remount their cells. Two objects for the same photo count as two
 * entries.
 */
const keys = new WeakMap<Attachment, string>();
let serial = 0;
/** One key per list entry, kept when a capture shifts the entries along. */
function keyOf(item: Attachment): string {
  let key = keys.get(item);
  if (!key) {
    // Counting starts at "1", so a stored key is never falsy. With keys 1, 2, 3 in the list, a
    // capture put first gets 4 and the order reads 4, 1, 2, 3: the old cells keep their loaded
    // thumbnails.
    key = String(++serial);
    keys.set(item, key);
  }
  return key;
}

/**
 * One shared object, because the thumbnail's memo compares margins by identity; a literal inside
 * StripItem would redraw every cell at each tap.
 */
const STRIP_MARGIN = { marginLeft: 1, marginRight: 1 };

function StripItem({ item, index }: { item: Attachment; index: number }) {
  // Reading the context here renders each mounted item again after a tap; the memo below it then
  // stops those whose own mark has not changed.
  const { selected, onSelect, videoFrames } = useContext(PickerItemsContext);
  return (
    <GalleryItemThumbnail
      index={index}
      size={80}
      attachment={item}
      margin={STRIP_MARGIN}
      selected={selected}
      onSelect={onSelect}
      onOpen={openViewer}
      frames={videoFrames}
    />
  );
}

// Each column is a third of the width and the cells a little less, so that sitting at the
// left, the middle and the right of their column they leave 2 between them.
const COLUMN_ALIGN = ['flex-start', 'center', 'flex-end'] as const;

function GridItem({ item, index }: { item: Attachment; index: number }) {
  const { selected, onSelect, thumbnailSize, cellSize, videoFrames } =
    useContext(PickerItemsContext);
  // The remainder picks the column: index 4 gives 1, the middle one. It has to agree with
  // numColumns in GridPage.
  return (
    <View style={[styles.cell, { alignItems: COLUMN_ALIGN[index % 3] }]}>
      <GalleryItemThumbnail
        index={index}
        size={thumbnailSize}
        boxSize={cellSize}
        attachment={item}
        selected={selected}
        onSelect={onSelect}
        onOpen={openViewer}
        frames={videoFrames}
      />
    </View>
  );
}

/**
 * Both builders keep one identity across renders, and the hooks stay in the item components, where
 * React allows them.
 */
const renderStripItem: ListRenderItem<Attachment> = ({ item, index }) => (
  <StripItem item={item} index={index} />
);
const renderGridItem: FlashRenderItem<Attachment> = ({ item, index }) => (
  <GridItem item={item} index={index} />
);

type ListProps = {
  permissionGranted: boolean;
  /**
   * Null means there is no list yet and shows a spinner; an empty array is a list with nothing in
   * it.
   */
  galleryItems: Attachment[] | null;
  selected: readonly number[];
};

/** `_buildGalleryItems`: the strip of the closed panel, 80 high. */
export function GalleryStrip({
  permissionGranted,
  galleryItems,
  selected,
  controller,
}: ListProps & { controller: ScrollController }) {
  // Both are passed on detached from the controller, so they have to work without `this`.
  const { attach, onScroll } = controller;
  let body;
  // Tested first, so without permission the notice wins even over a list already held.
  if (!permissionGranted) {
    body = <Text style={styles.whiteNotice}>{tr('Permission not granted')}</Text>;
  } else if (galleryItems === null) {
    body = <ActivityIndicator color={AppColors.grey} testID="strip_loading" />;
  } else {
    // A tap leaves galleryItems the same array; extraData is what tells the list that something
    // changed.
    body = (
      <FlatList
        ref={attach}
        horizontal
        data={galleryItems}
        extraData={selected}
        renderItem={renderStripItem}
        keyExtractor={keyOf}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
        testID="gallery_strip"
      />
    );
  }
  return <View style={styles.strip}>{body}</View>;
}

type ChooseProps = {
  /** Only where the library is the user's files, chosen here. */
  onChooseFiles?: () => void;
};

/** `_buildCollapsedPanel`: the up arrow above the strip. */
export function CollapsedPanel({
  onOpenPanel,
  onChooseFiles,
  ...strip
}: ListProps & ChooseProps & { controller: ScrollController; onOpenPanel: () => void }) {
  // The choose button is positioned absolutely, so the arrow stays centred with or without it.
  return (
    <View style={styles.collapsed}>
      <View style={styles.collapsedBar}>
        <IconButton
          icon="keyboard-arrow-up"
          size={32}
          color={AppColors.white}
          accessibilityLabel={tr('Mostra galleria')}
          onPress={onOpenPanel}
        />
        {onChooseFiles ? (
          <View style={styles.collapsedChoose}>
            <ChooseFilesButton onPress={onChooseFiles} color={AppColors.white} />
          </View>
        ) : null}
      </View>
      <GalleryStrip {...strip} />
    </View>
  );
}

function TitleHeader({ stream }: { stream: TitleStream }) {
  // Subscribing here lets a new title redraw this header without the grid. An empty title falls
  // back to the plain heading.
  const title = useSyncExternalStore(stream.subscribe, stream.getSnapshot, stream.getSnapshot);
  return (
    <View style={styles.titleHeader}>
      <Text style={styles.title} accessibilityRole="header" testID="grid_title">
        {title || tr('Recently')}
      </Text>
    </View>
  );
}

/** The open panel: a bar with back and check, then the title and the grid. */
export function GridPage({
  permissionGranted,
  galleryItems,
  selected,
  controller,
  titleStream,
  onClosePanel,
  onDone,
  onChooseFiles,
}: ListProps &
  ChooseProps & {
    controller: ScrollController;
    titleStream: TitleStream;
    onClosePanel: () => void;
    onDone: () => void;
  }) {
  const { attach, onScroll } = controller;
  // The sheet's own scroll view under the recycling list, so dragging and scrolling agree.
  const scrollInSheet = useBottomSheetScrollableCreator();
  // Stays null for an empty list, which leaves the page with its bar and no title.
  let body = null;
  if (!permissionGranted) {
    body = <Text style={styles.greyNotice}>{tr('Permission not granted')}</Text>;
  } else if (galleryItems === null) {
    body = <ActivityIndicator color={AppColors.grey} />;
  } else if (galleryItems.length > 0) {
    body = (
      <>
        {/* Pinned above the grid rather than scrolled with it. */}
        <TitleHeader stream={titleStream} />
        <FlashList
          ref={attach}
          data={galleryItems}
          extraData={selected}
          numColumns={3}
          renderItem={renderGridItem}
          keyExtractor={keyOf}
          renderScrollComponent={scrollInSheet}
          // The sheet keeps the grid's scroll events for its own dragging; where the grid
          // comes to rest is what the picker needs.
          onScrollEndDrag={onScroll}
          onMomentumScrollEnd={onScroll}
          testID="gallery_grid"
        />
      </>
    );
  }
  // The bar stands outside those cases, so back and check remain usable without permission or
  // during loading.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <IconButton icon="arrow-back" accessibilityLabel={tr('Indietro')} onPress={onClosePanel} />
        {onChooseFiles ? (
          <ChooseFilesButton onPress={onChooseFiles} color={AppColors.grey} />
        ) : null}
        <IconButton
          icon="check"
          accessibilityLabel={tr('Invia')}
          onPress={onDone}
          testID="grid_done"
        />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The strip's padding of 1 and the cell's margin of 1 leave 2 at both ends, the same as between
 * two cells. In the grid, paddingBottom gives the rows that gap of 2.
 */
const styles = StyleSheet.create({
  collapsed: { alignItems: 'center' },
  collapsedBar: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  collapsedChoose: { position: 'absolute', right: 12 },
  strip: { height: 80, alignSelf: 'stretch', justifyContent: 'center' },
  stripContent: { paddingHorizontal: 1 },
  whiteNotice: { color: AppColors.white, textAlign: 'center', fontFamily: Fonts.regular },
  greyNotice: { textAlign: 'center', fontFamily: Fonts.regular, marginTop: 24 },
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: AppColors.white,
  },
  body: { flex: 1, backgroundColor: AppColors.white },
  titleHeader: {
    minHeight: 46,
    maxHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 16,
    backgroundColor: AppColors.white,
  },
  title: { color: AppColors.grey, fontFamily: Fonts.bold, fontSize: 13 },
  cell: { paddingBottom: 2 },
});
