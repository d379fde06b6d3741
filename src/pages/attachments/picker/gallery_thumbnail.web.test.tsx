/*
 * Renders one thumbnail into a detached div with react-dom and checks the role, label and checked
 * state that a screen reader would find in the markup.
 */
import { act, type ReactNode } from 'react';

import { Attachment, Type } from '@/model/attachment';
import { asset } from '../../../../test/camera_kit';
import { GalleryItemThumbnail } from './gallery_thumbnail';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('picker thumbnail (web)', () => {
  it.each([
    [[], 'false'],
    [[0], 'true'],
  ])('with the selection %j tells screen readers checked=%s', async (selected, checked) => {
    const host = document.createElement('div');
    const root = createRoot(host);
    // The awaited async act lets the thumbnail's promise settle inside it, so the state update
    // that follows is not left outside.
    await act(async () =>
      root.render(
        <GalleryItemThumbnail
          index={0}
          size={80}
          attachment={new Attachment(Type.media, asset('p0'))}
          selected={selected}
          onSelect={() => {}}
          onOpen={() => {}}
        />,
      ),
    );
    const box = host.querySelector('[role="checkbox"]')!;
    expect(box.getAttribute('aria-checked')).toBe(checked);
    expect(box.getAttribute('aria-label')).toBe('Foto');
    act(() => root.unmount());
  });
});
