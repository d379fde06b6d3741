import { useEffect, type RefObject } from 'react';

type Scrollable = { getScrollableNode(): unknown };

// How long after its last scroll event a list counts as settled.
const SETTLE_MS = 150;

/**
 * A list scrolled under a resting pointer (a mouse left over it, a wheel turned) passes row
 * after row beneath it: each one starts and ends a hover and is drawn again for it, and the
 * browser works out at every frame what now lies under the pointer. While the list moves, its
 * rows take no pointer events; the wheel and a finger still reach the scroller, and once the
 * list has settled a click or a tap reaches its row as before.
 */
export function useRowsIgnorePointerWhileScrolling(list: RefObject<Scrollable | null>): void {
  useEffect(() => {
    const scroller = list.current?.getScrollableNode();
    if (!(scroller instanceof HTMLElement)) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    // What the scroller holds: the rows, and the boxes that place them.
    const contents = () => Array.from(scroller.children) as HTMLElement[];
    const restore = () => {
      settle = undefined;
      for (const child of contents()) child.style.removeProperty('pointer-events');
    };
    const onScroll = () => {
      if (settle === undefined) {
        for (const child of contents()) child.style.setProperty('pointer-events', 'none');
      } else {
        clearTimeout(settle);
      }
      settle = setTimeout(restore, SETTLE_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (settle !== undefined) {
        clearTimeout(settle);
        restore();
      }
    };
  }, [list]);
}
