import {
  LegendList,
  type LegendListRef,
  type LegendListRenderItemProps,
} from '@legendapp/list/react-native';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/config/i18n';
import type { ServerAttachment } from '@/model/server_attachment';
import { Fonts } from '@/ui/fonts';
import { IconButton } from '@/ui/icon_button';
import { useRowsIgnorePointerWhileScrolling } from '@/ui/list_pointer';
import { RetryButton } from '@/ui/retry_button';
import { ScreenColumn, useColumnWidth } from '@/ui/screen_column';
import { backAction, ScreenTitleBar } from '../common/screen_title_bar';
import { CenteredSpinner } from '@/ui/spinner';
import { webTestId } from '@/ui/web_test_id';
import { AppColors } from '@/utils/app_colors';
import { showAttachmentChoice, showDeleteConfirm } from './gallery_dialogs';
import { useGalleryPageState, type GalleryPageState } from './gallery_state';
import {
  GalleryHeader,
  GalleryTile,
  TILE_SPACING,
  TileContext,
  type GalleryTileContext,
} from './gallery_tile';

const COLUMNS = 3;

const renderItem = ({ item, index }: LegendListRenderItemProps<ServerAttachment>) => (
  <GalleryTile attachment={item} position={index} />
);
const keyExtractor = (item: ServerAttachment, index: number) => item.id ?? `position-${index}`;

function Grid({ state, width }: { state: GalleryPageState; width: number }) {
  const { selected, toggle, _openAttachment, _downloadAttachment } = state;
  const tileSize = Math.floor((width - TILE_SPACING * (COLUMNS - 1)) / COLUMNS);
  const list = useRef<LegendListRef>(null);
  useRowsIgnorePointerWhileScrolling(list);

  const onLongPress = useCallback(
    async (attachment: ServerAttachment) => {
      const attachmentId = attachment.id;
      if (!attachmentId) return;
      const choice = await showAttachmentChoice();
      if (choice === 'download') await _downloadAttachment(attachmentId);
      else if (choice === 'open') await _openAttachment(attachmentId);
    },
    [_downloadAttachment, _openAttachment],
  );

  const context = useMemo<GalleryTileContext>(
    () => ({ selected, tileSize, onTap: toggle, onLongPress }),
    [selected, tileSize, toggle, onLongPress],
  );

  return (
    <TileContext.Provider value={context}>
      <View style={[styles.grid, { width }]}>
        {/* Pinned: it stays above the grid, which scrolls under it. */}
        <GalleryHeader selectedCount={selected.length} />
        {/* Every tile is the same square, so the grid knows each row's place without drawing it. */}
        <LegendList
          ref={list}
          data={state.attachments}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          numColumns={COLUMNS}
          extraData={context}
          getFixedItemSize={() => tileSize}
          estimatedItemSize={tileSize}
          recycleItems
          columnWrapperStyle={styles.row}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.content}
          style={styles.grid}
          testID="gallery_grid"
          {...webTestId('gallery_grid')}
        />
      </View>
    </TileContext.Provider>
  );
}

/** The attachments of one consultation, newest first, three to a row. */
export function GalleryPage({ id }: { id: string }) {
  const state = useGalleryPageState(id);
  const insets = useSafeAreaInsets();
  // On a wide window the grid follows the screen's column, not tiles a third of a metre wide.
  const gridWidth = useColumnWidth();

  const onDelete = async () => {
    if (await showDeleteConfirm()) await state._deleteAttachments();
  };

  const _createPage = () => {
    if (state.isLoading) return <CenteredSpinner />;
    if (state.loadFailed) {
      return (
        <View style={styles.center} testID="gallery_load_failed">
          <Text style={styles.empty}>{tr('Impossibile caricare gli allegati')}</Text>
          <RetryButton
            onPress={state._downloadAttachments}
            color={AppColors.primary.value}
            style={styles.retry}
          />
        </View>
      );
    }
    if (state.attachments.length === 0) {
      return (
        <View style={styles.center}>
          <Text style={styles.empty}>{tr('No Attachments')}</Text>
        </View>
      );
    }
    return <Grid state={state} width={gridWidth} />;
  };

  return (
    <View style={styles.page} testID="gallery_page">
      <ScreenTitleBar leading={backAction()} />
      <ScreenColumn>
        <View style={styles.body}>{_createPage()}</View>
        {state.selected.length > 0 && !state.isLoading ? (
          <IconButton
            icon="delete"
            color={AppColors.white}
            accessibilityLabel={tr('Elimina allegati selezionati')}
            onPress={onDelete}
            hitSlop={0}
            style={[styles.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
            testID="gallery_delete"
          />
        ) : null}
      </ScreenColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: Fonts.regular, fontSize: 16, color: AppColors.grey600 },
  retry: { alignSelf: 'center' },
  grid: { flex: 1 },
  row: { rowGap: TILE_SPACING, columnGap: TILE_SPACING },
  content: { paddingTop: TILE_SPACING, paddingBottom: 96 },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary.value,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 6px ${AppColors.shadowStrong}`,
  },
});
