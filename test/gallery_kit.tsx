import { act, render } from '@testing-library/react-native';

import { ServerAttachment } from '../src/model/server_attachment';
import { DialogHost } from '../src/ui/dialog_host';
import { dialogs } from '../src/ui/dialogs';
import { overlay } from '../src/ui/overlay';
import { GalleryPage } from '../src/pages/attachments/gallery';

const HOUR = 3_600_000;
const T0 = Date.UTC(2024, 4, 10, 12);

/** A listed attachment; `hoursAgo` null stands for one without a creation time. */
export function listed(
  id: string,
  hoursAgo: number | null,
  { contentType = 'application/pdf', editable = true, name = `${id}.pdf` } = {},
): ServerAttachment {
  const createdOn = hoursAgo === null ? null : new Date(T0 - hoursAgo * HOUR);
  return new ServerAttachment(id, name, null, contentType, createdOn, editable, false);
}

/** The single-item answer, with its content. */
export function withContent(name: string, contentType: string | null, text = 'content') {
  const bytes = new TextEncoder().encode(text);
  return new ServerAttachment('a1', name, bytes, contentType, new Date(T0), true, false);
}

export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function renderGallery(id = 'm-1') {
  return render(
    <>
      <GalleryPage id={id} />
      <DialogHost />
    </>,
  );
}

/** After a test on fake timers: the list's batches run out and no dialog or notice stays. */
export function endGalleryTest() {
  act(() => {
    jest.runOnlyPendingTimers();
    dialogs.reset();
    overlay.reset();
  });
  jest.useRealTimers();
}
