import { useCallback, useState, type RefObject } from 'react';

import { ScrollController } from './scroll_controller';
import { useStateRef } from '@/ui/use_state_ref';

type Deps = {
  showCollapsed: RefObject<boolean>;
  isPanelOpen: RefObject<boolean>;
};

/** The strip's and the grid's scrolling: a new page brought into view, the arrivals at the end. */
export function useGalleryScrolling({ showCollapsed, isPanelOpen }: Deps) {
  const [thumbnailSize, setThumbnailSize, thumbnailSizeRef] = useStateRef(150);
  const [stripScrollController] = useState(() => new ScrollController(true));
  const [gridScrollController] = useState(() => new ScrollController(false));

  /** Brings a newly arrived page into view in whichever list is shown. */
  const revealNewRows = useCallback(() => {
    const size = thumbnailSizeRef.current;
    const strip = showCollapsed.current && stripScrollController.hasClients;
    if (strip) stripScrollController.animateTo(stripScrollController.offset + 160);
    if (!isPanelOpen.current) return;
    // A list that has gone (the panel closed, the screen left) has let go of its controller,
    // which then moves nothing.
    setTimeout(
      () => {
        gridScrollController.jumpTo(gridScrollController.offset - 2 * size);
        setTimeout(
          () => gridScrollController.animateTo(gridScrollController.offset + 4 * size),
          200,
        );
      },
      strip ? 500 : 0,
    );
  }, [thumbnailSizeRef, showCollapsed, stripScrollController, isPanelOpen, gridScrollController]);

  const showNewest = useCallback(() => stripScrollController.jumpTo(0), [stripScrollController]);

  /** Calls `atEnd` at every arrival at the end of either list. */
  const listenForEnds = useCallback(
    (atEnd: () => void) => {
      const listen = (controller: ScrollController) => {
        let wasAtEnd = false;
        return controller.addListener(() => {
          const arrived = controller.atEnd;
          if (arrived && !wasAtEnd) atEnd();
          wasAtEnd = arrived;
        });
      };
      const strip = listen(stripScrollController);
      const grid = listen(gridScrollController);
      return () => {
        strip();
        grid();
      };
    },
    [stripScrollController, gridScrollController],
  );

  return {
    thumbnailSize,
    setThumbnailSize,
    stripScrollController,
    gridScrollController,
    revealNewRows,
    showNewest,
    listenForEnds,
  };
}
