import type { RefObject } from 'react';

/** A phone has no resting pointer over a list: nothing to do. */
export function useRowsIgnorePointerWhileScrolling(
  _list: RefObject<{ getScrollableNode(): unknown } | null>,
): void {}
