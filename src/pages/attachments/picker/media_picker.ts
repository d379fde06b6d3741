import { useCallback, useRef, useState, type RefObject } from 'react';

import { tr } from '@/config/i18n';
import { Attachment, Type, type MediaAsset } from '@/model/attachment';
import { mediaLibrary, type MediaAlbum } from '@/platform/media/media_library';
import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { errorText, logger } from '@/utils/logger';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { ScrollController } from './scroll_controller';
import { useStateRef } from './state_ref';
import { TitleStream } from './title_stream';

export const albumNames = ['recenti', 'recent', 'recents', 'rullino foto', 'camera roll'];
export const pageSize = 20;

/** The list and its selection change together, so a tap never sees them out of step. */
export type Gallery = { galleryItems: Attachment[] | null; selected: number[] };

const asAttachment = (asset: MediaAsset) => new Attachment(Type.media, asset);
const isReadAlbum = (album: MediaAlbum) => albumNames.includes(album.name.toLowerCase());

export const galleryUpdates = {
  emptied: (g: Gallery): Gallery => ({ ...g, galleryItems: [] }),
  appended: (g: Gallery, items: Attachment[]): Gallery => ({
    ...g,
    galleryItems: [...(g.galleryItems ?? []), ...items],
  }),
  /** The newest item goes first; every selected position moves with its item. */
  prepended: (g: Gallery, item: Attachment): Gallery => ({
    galleryItems: [item, ...(g.galleryItems ?? [])],
    selected: g.selected.map((i) => i + 1),
  }),
  toggled: (g: Gallery, index: number): Gallery => {
    const at = g.selected.indexOf(index);
    const selected = at >= 0 ? g.selected.filter((_, i) => i !== at) : [...g.selected, index];
    return { ...g, selected };
  },
};

/** "Recently", then, with a selection, eight blanks and "Selezionati(n)". */
export function titleOf(selected: readonly number[]): string {
  const base = tr('Recently');
  if (selected.length === 0) return base;
  return `${base}        ${tr('Selezionati')}(${selected.length})`;
}

type Deps = {
  mounted: RefObject<boolean>;
  permissionGranted: RefObject<boolean>;
  showCollapsed: RefObject<boolean>;
  isPanelOpen: RefObject<boolean>;
};

/** The photo-library list of the sliding panel: pages, the refresh after a capture, the selection. */
export function useMediaPicker({ mounted, permissionGranted, showCollapsed, isPanelOpen }: Deps) {
  const [gallery, setGallery, galleryRef] = useStateRef<Gallery>({
    galleryItems: null,
    selected: [],
  });
  const page = useRef(0);
  const [thumbnailSize, setThumbnailSize, thumbnailSizeRef] = useStateRef(150);
  const [stripScrollController] = useState(() => new ScrollController(true));
  const [gridScrollController] = useState(() => new ScrollController(false));
  const [titleStream] = useState(() => new TitleStream());

  const changeTitle = useCallback(() => {
    titleStream.add(titleOf(galleryRef.current.selected));
  }, [titleStream, galleryRef]);

  const later = useCallback(
    (ms: number, work: () => void) =>
      setTimeout(() => {
        if (mounted.current) work();
      }, ms),
    [mounted],
  );

  /** Brings a newly arrived page into view in whichever list is shown. */
  const revealNewRows = useCallback(() => {
    const size = thumbnailSizeRef.current;
    const strip = showCollapsed.current && stripScrollController.hasClients;
    if (strip) stripScrollController.animateTo(stripScrollController.offset + 160);
    if (!isPanelOpen.current) return;
    later(strip ? 500 : 0, () => {
      gridScrollController.jumpTo(gridScrollController.offset - 2 * size);
      later(200, () => gridScrollController.animateTo(gridScrollController.offset + 4 * size));
    });
  }, [
    thumbnailSizeRef,
    showCollapsed,
    stripScrollController,
    isPanelOpen,
    later,
    gridScrollController,
  ]);

  const _getGalleryImages = useCallback(async () => {
    if (!permissionGranted.current) return;
    const requested = page.current;
    if (galleryRef.current.galleryItems === null || requested === 0) {
      setGallery(galleryUpdates.emptied);
    }
    try {
      const albums = await mediaLibrary.getAlbums();
      for (const album of albums.filter(isReadAlbum)) {
        if (album.itemCount < requested * pageSize) continue;
        // Each album's page is added when it arrives, in the order of arrival.
        mediaLibrary
          .getPage(album, requested, pageSize)
          .then((assets) => {
            if (!mounted.current) return;
            setGallery((g) => galleryUpdates.appended(g, assets.map(asAttachment)));
            if (requested > 0) revealNewRows();
          })
          .catch((e) => logger.debug('picker', `page ${requested}: ${errorText(e)}`));
      }
    } catch (error) {
      overlay.showNotification(tr('Errore'), tr('Errore'), NoticeDuration.photoLibrary);
      Analytics.logError('picker_get_gallery_images', errorText(error));
    }
  }, [permissionGranted, galleryRef, setGallery, mounted, revealNewRows]);

  const _refreshGallery = useCallback(() => {
    if (!permissionGranted.current) return;
    later(100, () => {
      const refresh = async () => {
        const albums = await mediaLibrary.getAlbums();
        for (const album of albums.filter(isReadAlbum)) {
          mediaLibrary
            .getPage(album, 0, 1)
            .then(([newest]) => {
              if (!newest || !mounted.current) return;
              setGallery((g) => galleryUpdates.prepended(g, asAttachment(newest)));
              stripScrollController.jumpTo(0);
            })
            .catch((e) => logger.debug('picker', `refresh: ${errorText(e)}`));
        }
      };
      refresh().catch((e) => logger.debug('picker', `refresh: ${errorText(e)}`));
    });
  }, [permissionGranted, later, mounted, setGallery, stripScrollController]);

  /** The browser's library: the files chosen join the list after what it holds, in their order. */
  const chooseFiles = useCallback(async () => {
    const assets = await mediaLibrary.chooseFiles();
    if (!mounted.current || assets.length === 0) return;
    setGallery((g) => galleryUpdates.appended(g, assets.map(asAttachment)));
  }, [mounted, setGallery]);

  /** Every arrival at the end of either list asks for the next page. */
  const attachPagingListeners = useCallback(() => {
    const listen = (controller: ScrollController) => {
      let wasAtEnd = false;
      return controller.addListener(() => {
        const atEnd = controller.atEnd;
        if (atEnd && !wasAtEnd) {
          page.current += 1;
          _getGalleryImages().catch(reportError);
        }
        wasAtEnd = atEnd;
      });
    };
    const strip = listen(stripScrollController);
    const grid = listen(gridScrollController);
    return () => {
      strip();
      grid();
    };
  }, [stripScrollController, gridScrollController, _getGalleryImages]);

  const onSelect = useCallback(
    (index: number) => {
      setGallery((g) => galleryUpdates.toggled(g, index));
      changeTitle();
    },
    [setGallery, changeTitle],
  );

  return {
    galleryItems: gallery.galleryItems,
    selected: gallery.selected,
    galleryRef,
    setGallery,
    page,
    pageSize,
    albumNames,
    thumbnailSize,
    setThumbnailSize,
    stripScrollController,
    gridScrollController,
    titleStream,
    changeTitle,
    onSelect,
    _getGalleryImages,
    _refreshGallery,
    chooseFiles,
    attachPagingListeners,
  };
}
