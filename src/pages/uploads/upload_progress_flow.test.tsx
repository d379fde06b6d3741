import { act, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { buildAppConfig } from '@/config/app_config';
import { SharedPref } from '@/platform/storage/shared_pref';
import { RestClient } from '@/services/rest/rest_client';
import { TIMEOUT_MS } from '@/services/rest/progress_watch';
import { UploadProgress, uploadShare } from '@/ui/upload_progress';
import { SHARE_INTERVAL_MS } from './upload_share';
import { uploadPass, type UploadKind, type UploadPassHost } from './upload_pass';

// The upload events of the HTTP stack reach the waiting view through the client and the pass.

type Held = { config: InternalAxiosRequestConfig; answer: () => void };
const held: Held[] = [];
const holdingAdapter: AxiosAdapter = (config) =>
  new Promise((resolve) =>
    held.push({
      config,
      answer: () => resolve({ data: '', status: 201, statusText: 'Created', headers: {}, config }),
    }),
  );

/** What the stack tells while the body goes: `loaded` of `total` bytes. */
function progress(loaded: number, total?: number) {
  const { config } = held[held.length - 1];
  config.onUploadProgress?.({ loaded, total, bytes: 0, upload: true } as AxiosProgressEvent);
}

type File = { name: string; size: number | null };

const kind: UploadKind<File> = {
  event: 'teleconsult_detail_send_attachments',
  errorPlace: 'teleconsult_detail_upload_attachments',
  firstStep: 'Uploading',
  logText: (file) => file.name,
  displayName: (file) => file.name,
  sizeBefore: (file) => file.size,
  wrongType: () => false,
  send: (file, _step, _sending, onProgress) =>
    RestClient.instance.uploadAttachment(
      { uri: `file:///cache/${file.name}` },
      file.name,
      'm-1',
      'application/pdf',
      onProgress,
    ),
};

const host: UploadPassHost = {
  id: 'm-1',
  isMounted: () => true,
  setIsUploading: () => {},
  setUploadMessage: () => {},
  onSuccess: () => {},
  onGiveUp: () => {},
};

const bar = () => screen.getByTestId('upload_progress');
const shareLine = () => screen.queryByTestId('upload_share')?.props.children;

beforeAll(async () => {
  RestClient.instance.init(
    buildAppConfig({ apiBaseUrl: 'https://api.example.it/meeting-app', isDev: false }),
    { adapter: holdingAdapter },
  );
  // The client sends nothing for nobody.
  await SharedPref.saveUser(JSON.stringify({ token: 't', user: { id: '1' } }));
});

beforeEach(() => {
  held.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Starts a pass in step with the screen: it tells the ring at once. */
function start(files: File[]): Promise<void> {
  let pass: Promise<void> = Promise.resolve();
  act(() => {
    pass = uploadPass(files, kind, host);
  });
  return pass;
}

/** Lets the pass reach its next request, or its end. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(SHARE_INTERVAL_MS));

it('fills the bar with the pass by bytes and tells each file`s share, then clears', async () => {
  render(<UploadProgress message="Caricamento in corso…" />);
  expect(bar().props['aria-valuenow']).toBeUndefined();

  const pass = start([
    { name: 'a.pdf', size: 1000 },
    { name: 'b.pdf', size: 3000 },
  ]);
  await settle();
  expect(held).toHaveLength(1);
  expect(shareLine()).toBe('1 di 2');

  // The form's body is a little more than the file; its share is what counts.
  await act(async () => progress(550, 1100));
  await settle();
  expect(shareLine()).toBe('1 di 2 · 50 %');
  expect(bar().props['aria-valuenow']).toBe(12);
  expect(bar().props['aria-valuemin']).toBe(0);
  expect(bar().props['aria-valuemax']).toBe(100);

  await act(async () => held[0].answer());
  await settle();
  expect(held).toHaveLength(2);
  await act(async () => progress(1650, 3300));
  await settle();
  expect(shareLine()).toBe('2 di 2 · 50 %');
  expect(bar().props['aria-valuenow']).toBe(62);
  expect(bar().props['aria-valuetext']).toBe('2 di 2 · 50 %');

  await act(async () => held[1].answer());
  await act(() => pass);
  expect(uploadShare.get()).toBeNull();
  expect(shareLine()).toBeUndefined();
});

it('keeps a slow upload alive while its body goes, and counts by files when sizes are unknown', async () => {
  render(<UploadProgress message="Caricamento in corso…" />);
  const pass = start([{ name: 'film.mp4', size: null }]);
  await settle();
  // Past the limit in all, never TIMEOUT_MS without progress.
  for (let loaded = 1; loaded <= 4; loaded++) {
    await act(() => jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1000));
    await act(async () => progress(loaded * 1000, 8000));
  }
  expect(held[0].config.signal?.aborted).toBe(false);
  await settle();
  expect(shareLine()).toBe('1 di 1 · 50 %');
  expect(bar().props['aria-valuenow']).toBe(50);

  // A stack that does not tell the total: the file is named, without a percent.
  await act(async () => progress(9000));
  await settle();
  expect(shareLine()).toBe('1 di 1');
  expect(bar().props['aria-valuenow']).toBe(0);

  await act(async () => held[0].answer());
  await act(() => pass);
});
