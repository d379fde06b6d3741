import { tr } from '@/config/i18n';
import type { Attachment } from '@/model/attachment';

/** The list and its selection change together, so a tap never sees them out of step. */
export type Gallery = { galleryItems: Attachment[] | null; selected: number[] };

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
