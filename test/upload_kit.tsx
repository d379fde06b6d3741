/**
 * Both kinds of upload run through the entry points their screens call, the dialog host on
 * screen and a back end whose every answer a test chooses per file: the documents of the detail
 * screen (`prepareUploadAttachments`) and the media of the camera screen (`useMediaUpload`). A
 * test file calls `prepareUploadTests` once, then `start` of a kind for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';
import { useEffect, type RefObject } from 'react';

import { uploadLimitBytes } from '../src/config/upload_limit';
import { Attachment, Type } from '../src/model/attachment';
import { ServerAttachment } from '../src/model/server_attachment';
import { documentPicker, type PickedDocument } from '../src/platform/documents/document_picker';
import { formFile } from '../src/platform/files/form_file';
import { Analytics } from '../src/services/analytics';
import { NavigationService } from '../src/services/navigation/navigation_service';
import { RestClient } from '../src/services/rest/rest_client';
import { DialogHost } from '../src/ui/dialog_host';
import { dialogs } from '../src/ui/dialogs';
import { overlay } from '../src/ui/overlay';
import { logger } from '../src/utils/logger';
import { prepareUploadAttachments } from '../src/pages/uploads/document_upload';
import { useMediaUpload } from '../src/pages/uploads/media_upload';
import { asset, kit } from './camera_kit';

export const ID = 'm-1';

/** A file to choose: a base name (`a` is a.pdf or a.jpg) and its size in bytes (100 if not said). */
export type Chosen = string | { base: string; bytes: number };

/** What the back end answers one send: stored, a failure, or nothing until `release`. */
export type Answer = 'stored' | 'held' | Error;

export type UploadRun = {
  /** The file name the back end stores and the dialogs show for the file chosen as `base`. */
  name(base: string): string;
  /** The words of an error report for that file. */
  logText(base: string): string;
  /** The analytics event of a pass, and the place its errors are reported under. */
  event: 'send_attachments' | 'teleconsult_detail_send_attachments';
  errorPlace: string;
  /** Chooses the files and starts as the screen does: the confirmation is then up. */
  choose(files: Chosen[]): Promise<void>;
  /** How the back end answers the next sends of `base`, in turn; after them, stored. */
  answer(base: string, ...answers: Answer[]): void;
  /** The oldest held send is answered: stored, or the failure given. */
  release(failure?: Error): Promise<void>;
  /** The names the back end was sent, in order. */
  sent(): string[];
  /** How often the screen was told the pass is over (the detail reloads, the camera closes). */
  ended(): number;
  /** The spinner and its message. */
  uploading(): boolean;
  message(): string;
  /** The screen goes, as with a sign-out. */
  leave(): void;
};

export const httpError = (status: number | null) =>
  new AxiosError(
    status ? `Request failed with status code ${status}` : 'Network Error',
    status ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK',
    undefined,
    null,
    status ? ({ status } as AxiosResponse) : undefined,
  );

/** A file the back end lists as stored at `createdOn`. */
export const stored = (name: string, bytes: number, createdOn: number) =>
  new ServerAttachment('x', name, null, null, new Date(createdOn), true, false, bytes);

export const notices = () => overlay.getState().notices.map((n) => [n.title, n.text, n.durationMs]);
export const press = (label: string) =>
  fireEvent.press(screen.getByRole('button', { name: label }));

/** Lets every settled promise run on, and the state updates it causes. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

/** The payload sizes of each pass the kind logged, in order. */
export const passSizes = (run: UploadRun) =>
  jest
    .mocked(Analytics.logEvent)
    .mock.calls.filter(([name]) => name === run.event)
    .map(([, params]) => (params as { attachments_size: number }).attachments_size);

const spec = (file: Chosen) => (typeof file === 'string' ? { base: file, bytes: 100 } : file);

/** The back end both kinds send to, answering per file name. */
function backEnd() {
  const answers = new Map<string, Answer[]>();
  const held: ((failure?: Error) => void)[] = [];
  const upload = jest
    .spyOn(RestClient.instance, 'uploadAttachment')
    .mockImplementation(async (_content, name) => {
      const answer = answers.get(name)?.shift() ?? 'stored';
      if (answer === 'held') {
        return new Promise<void>((resolve, reject) =>
          held.push((failure) => (failure ? reject(failure) : resolve())),
        );
      }
      if (answer !== 'stored') throw answer;
    });
  jest.spyOn(RestClient.instance, 'getAttachments').mockResolvedValue([]);
  return {
    answer: (name: string, list: Answer[]) => answers.set(name, [...list]),
    async release(failure?: Error) {
      await act(async () => held.shift()?.(failure));
      await settle();
    },
    sent: () => upload.mock.calls.map(([, name]) => name),
  };
}

/** The detail screen's side: a host that records what the pass told it. */
export function startDocumentUpload(): UploadRun {
  const back = backEnd();
  const host = {
    mounted: true,
    uploading: false,
    message: '',
    reloads: 0,
  };
  render(<DialogHost />);
  return {
    name: (base) => `${base}.pdf`,
    logText: (base) => `${base}.pdf`,
    event: 'teleconsult_detail_send_attachments',
    errorPlace: 'teleconsult_detail_upload_attachments',
    async choose(files) {
      const documents = files.map(spec).map(({ base, bytes }): PickedDocument => ({
        name: `${base}.pdf`,
        uri: `file:///cache/${base}.pdf`,
        size: bytes,
      }));
      act(() =>
        prepareUploadAttachments(documents, {
          id: ID,
          isMounted: () => host.mounted,
          setIsUploading: (value) => (host.uploading = value),
          setUploadMessage: (value) => (host.message = value),
          refreshData: async () => void (host.reloads += 1),
        }),
      );
      await settle();
    },
    answer: (base, ...answers) => back.answer(`${base}.pdf`, answers),
    release: back.release,
    sent: back.sent,
    ended: () => host.reloads,
    uploading: () => host.uploading,
    message: () => host.message,
    leave: () => (host.mounted = false),
  };
}

type MediaUpload = ReturnType<typeof useMediaUpload>;

/** The camera screen reduced to its upload: each commit hands the hook's latest state out. */
function CameraUpload({
  mounted,
  galleryRef,
  onCommit,
}: {
  mounted: RefObject<boolean>;
  galleryRef: RefObject<{ galleryItems: Attachment[] | null; selected: number[] }>;
  onCommit: (upload: MediaUpload) => void;
}) {
  const upload = useMediaUpload({ id: ID, mounted, galleryRef });
  useEffect(() => {
    onCommit(upload);
  });
  return null;
}

/**
 * The camera screen's side. A photo `a` is the library's a.jpg; a file over the limit is a
 * browser's video, the one kind of media whose size is known before it is compressed.
 */
export function startMediaUpload(): UploadRun & {
  chooseItems(items: Attachment[]): Promise<void>;
} {
  const back = backEnd();
  const names = new Map<string, string>();
  const bytes = new Map<string, number>();
  const mounted = { current: true };
  const gallery = {
    current: { galleryItems: [] as Attachment[] | null, selected: [] as number[] },
  };
  let latest: MediaUpload | null = null;
  let closed = 0;
  jest.spyOn(NavigationService.instance, 'goBack').mockImplementation(() => void (closed += 1));
  // The size of what goes out is the compressor's file's.
  jest
    .spyOn(formFile, 'sizeOf')
    .mockImplementation(async (content) =>
      content instanceof Uint8Array ? content.length : (bytes.get(content.uri) ?? null),
    );
  render(
    <>
      <CameraUpload
        mounted={mounted}
        galleryRef={gallery}
        onCommit={(upload) => {
          latest = upload;
        }}
      />
      <DialogHost />
    </>,
  );
  const name = (base: string) => names.get(base) ?? `${base}.jpg`;
  async function chooseItems(items: Attachment[]) {
    gallery.current = { galleryItems: items, selected: items.map((_, i) => i) };
    act(() => latest!._prepareUploadAttachments());
    await settle();
  }
  return {
    name,
    logText: (base) => (name(base).endsWith('.jpg') ? 'image' : 'video'),
    event: 'send_attachments',
    errorPlace: 'picker_upload_attachments',
    chooseItems,
    choose(files) {
      const items = files.map(spec).map(({ base, bytes: size }) => {
        if (size <= uploadLimitBytes) {
          bytes.set(`file:///cache/small-${base}.jpg`, size);
          return new Attachment(Type.media, asset(base, 'photo'));
        }
        names.set(base, `${base}.webm`);
        kit.browserFiles[base] = { name: `${base}.webm`, type: 'video/webm', size };
        return new Attachment(Type.media, asset(base, 'video'));
      });
      return chooseItems(items);
    },
    answer: (base, ...answers) => back.answer(name(base), answers),
    release: back.release,
    sent: back.sent,
    ended: () => closed,
    uploading: () => latest!.isUploading,
    message: () => latest!.uploadMessage,
    leave: () => (mounted.current = false),
  };
}

/** The two kinds, for a table over both. */
export const uploadKinds = [
  { kind: 'document', start: startDocumentUpload },
  { kind: 'media', start: startMediaUpload },
] as const;

/**
 * What every upload test starts and ends with: a quiet log, no dialog, notice or fake answer
 * left over from the test before. Call it once at the top of the file.
 */
export function prepareUploadTests() {
  beforeEach(() => {
    logger.setSink(() => {});
    kit.reset();
    overlay.reset();
    dialogs.reset();
    jest.mocked(documentPicker.readDocument).mockImplementation(async (document) => ({
      uri: document.uri,
    }));
    jest.spyOn(Analytics, 'logEvent');
    jest.spyOn(Analytics, 'logError');
  });
  afterEach(() => {
    overlay.reset();
    logger.setSink(null);
    jest.restoreAllMocks();
  });
}
