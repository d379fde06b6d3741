/*
 * Joins the picker's gallery state, scrolling, library pages and title into one object for a
 * component to use. The gallery state is shared: the paging hook gets its ref and setter, and a
 * selection toggles an index in it. Scrolling is set up first because two of its functions go into
 * the paging hook, whose nextPage then goes back to listenForEnds.
 */
import { useCallback, useState, type RefObject } from 'react';

import { useGalleryScrolling } from './gallery_scrolling';
import { galleryUpdates, titleOf, type Gallery } from './gallery_list';
import { albumNames, pageSize, useLibraryPages } from './library_pages';
import { useStateRef } from '@/ui/use_state_ref';
import { TitleStream } from './title_stream';

// The upload takes the selected items out of the picker's list.

type Deps = {
  showCollapsed: RefObject<boolean>;
  isPanelOpen: RefObject<boolean>;
};

/** The photo-library list of the sliding panel: pages, the refresh after a capture, the selection. */
export function useMediaPicker({ showCollapsed, isPanelOpen }: Deps) {
  const [gallery, setGallery, galleryRef] = useStateRef<Gallery>({
    galleryItems: null,
    selected: [],
  });
  const [titleStream] = useState(() => new TitleStream());
  const scrolling = useGalleryScrolling({ showCollapsed, isPanelOpen });
  const { revealNewRows, showNewest, listenForEnds } = scrolling;
  const pages = useLibraryPages({ galleryRef, setGallery, revealNewRows, showNewest });
  const { nextPage } = pages;

  const changeTitle = useCallback(() => {
    titleStream.add(titleOf(galleryRef.current.selected));
  }, [titleStream, galleryRef]);

  const onSelect = useCallback(
    (index: number) => {
      // The toggle has to come first: changeTitle reads the selection from galleryRef, so in the
      // other order the title would be made from the selection before this tap.
      setGallery((g) => galleryUpdates.toggled(g, index));
      changeTitle();
    },
    [setGallery, changeTitle],
  );

  const attachPagingListeners = useCallback(
    () => listenForEnds(nextPage),
    [listenForEnds, nextPage],
  );

  return {
    ...scrolling,
    ...pages,
    galleryItems: gallery.galleryItems,
    selected: gallery.selected,
    galleryRef,
    setGallery,
    pageSize,
    albumNames,
    titleStream,
    changeTitle,
    onSelect,
    attachPagingListeners,
  };
}
