import { useCallback, useRef, type RefObject } from 'react';

import { tr } from '@/config/i18n';
import { Attachment, Type, type MediaAsset } from '@/model/attachment';
import { mediaLibrary, type MediaAlbum } from '@/platform/media/media_library';
import { reportError } from '@/platform/reporting/report_error';
import { Analytics } from '@/services/analytics';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { useLoad } from '@/ui/use_load';
import { errorText, logger } from '@/utils/logger';
import { useStateRef } from '@/ui/use_state_ref';
import { galleryUpdates, type Gallery } from './gallery_list';

export const albumNames = ['recenti', 'recent', 'recents', 'rullino foto', 'camera roll'];
export const pageSize = 20;

const asAttachment = (asset: MediaAsset) => new Attachment(Type.media, asset);
const isReadAlbum = (album: MediaAlbum) => albumNames.includes(album.name.toLowerCase());

// A read reports its own failure, so one that ends after the screen has closed is reported all
// the same; the screen itself only takes the answers.
type Told = (error: unknown) => void;

function told<T>(read: Promise<T>, tell: Told): Promise<T> {
  return read.catch((error: unknown) => {
    tell(error);
    throw error;
  });
}

const readAlbums = (tell: Told) =>
  told(
    mediaLibrary.getAlbums().then((albums) => albums.filter(isReadAlbum)),
    tell,
  );
const readPage = (album: MediaAlbum, page: number, size: number, tell: Told) =>
  told(mediaLibrary.getPage(album, page, size), tell);
const readChosen = () => told(mediaLibrary.chooseFiles(), reportError);

const unreadable: Told = (error) => {
  overlay.showNotification(tr('Errore'), tr('Errore'), NoticeDuration.photoLibrary);
  Analytics.logError('picker_get_gallery_images', errorText(error));
};
const traced =
  (what: string): Told =>
  (error) =>
    logger.debug('picker', `${what}: ${errorText(error)}`);

type Deps = {
  galleryRef: RefObject<Gallery>;
  setGallery: (update: (g: Gallery) => Gallery) => void;
  /** Brings a page that arrived after the first into view. */
  revealNewRows: () => void;
  /** Puts the strip back at its start, where a new capture goes. */
  showNewest: () => void;
};

/** The list's reads of the photo library: its pages, the newest item after a capture, the files. */
export function useLibraryPages({ galleryRef, setGallery, revealNewRows, showNewest }: Deps) {
  // The library opens once its permission is held (or, in a browser, without one).
  const [libraryGranted, setLibraryGranted, libraryGrantedRef] = useStateRef(false);
  const page = useRef(0);
  const { reload: listAlbums } = useLoad(readAlbums);
  const { reload: listPage } = useLoad(readPage);
  const { reload: choose } = useLoad(readChosen);

  const _getGalleryImages = useCallback(async () => {
    if (!libraryGrantedRef.current) return;
    const requested = page.current;
    if (galleryRef.current.galleryItems === null || requested === 0) {
      setGallery(galleryUpdates.emptied);
    }
    const listed = await listAlbums(unreadable);
    if (!listed?.ok) return;
    const trace = traced(`page ${requested}`);
    for (const album of listed.data) {
      if (album.itemCount < requested * pageSize) continue;
      // Each album's page is added when it arrives, in the order of arrival.
      listPage(album, requested, pageSize, trace)
        .then((read) => {
          if (!read?.ok) return;
          setGallery((g) => galleryUpdates.appended(g, read.data.map(asAttachment)));
          if (requested > 0) revealNewRows();
        })
        .catch(trace);
    }
  }, [libraryGrantedRef, galleryRef, setGallery, listAlbums, listPage, revealNewRows]);

  const openLibrary = useCallback(() => {
    setLibraryGranted(true);
    _getGalleryImages().catch(reportError);
  }, [setLibraryGranted, _getGalleryImages]);

  /** Every arrival at the end of either list asks for the next page. */
  const nextPage = useCallback(() => {
    page.current += 1;
    _getGalleryImages().catch(reportError);
  }, [_getGalleryImages]);

  const _refreshGallery = useCallback(() => {
    if (!libraryGrantedRef.current) return;
    const trace = traced('refresh');
    const prependNewest = async () => {
      const listed = await listAlbums(trace);
      if (!listed?.ok) return;
      for (const album of listed.data) {
        listPage(album, 0, 1, trace)
          .then((read) => {
            const newest = read?.ok ? read.data[0] : undefined;
            if (!newest) return;
            setGallery((g) => galleryUpdates.prepended(g, asAttachment(newest)));
            showNewest();
          })
          .catch(trace);
      }
    };
    setTimeout(() => void prependNewest().catch(trace), 100);
  }, [libraryGrantedRef, listAlbums, listPage, setGallery, showNewest]);

  /** The browser's library: the files chosen join the list after what it holds, in their order. */
  const chooseFiles = useCallback(async () => {
    const answer = await choose();
    if (!answer?.ok || answer.data.length === 0) return;
    setGallery((g) => galleryUpdates.appended(g, answer.data.map(asAttachment)));
  }, [choose, setGallery]);

  return {
    libraryGranted,
    page,
    openLibrary,
    nextPage,
    _getGalleryImages,
    _refreshGallery,
    chooseFiles,
  };
}
