import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import { tr } from '@/config/i18n';
import { ServerAttachment } from '@/model/server_attachment';
import { RestClient } from '@/services/rest/rest_client';
import { DialogHost } from '@/ui/dialog_host';
import { dialogs } from '@/ui/dialogs';
import { overlay } from '@/ui/overlay';
import { uploadFailureText } from './upload_dialogs';
import { prepareUpload, uploadPass, type UploadKind, type UploadPassHost } from './upload_pass';
import { DEFAULT_UPLOAD_LIMIT_BYTES, sizeText } from '@/config/upload_limit';

type Item = { name: string; size: number };
const item = (name: string, size = 100): Item => ({ name, size });

const httpError = (status: number | null) =>
  new AxiosError(
    status ? `Request failed with status code ${status}` : 'Network Error',
    status ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK',
    undefined,
    null,
    status ? ({ status } as AxiosResponse) : undefined,
  );

/** A kind whose sends answer what `answers` says for each name, in turn (undefined: stored). */
function fakeKind(answers: Record<string, (Error | undefined)[]> = {}) {
  const sent: string[] = [];
  const kind: UploadKind<Item> = {
    event: 'send_attachments',
    errorPlace: 'picker_upload_attachments',
    logText: (i) => i.name,
    displayName: (i) => i.name,
    sizeBefore: (i) => i.size,
    async send(i, _step, sending) {
      sending({ name: i.name, size: i.size });
      sent.push(i.name);
      const error = answers[i.name]?.shift();
      if (error) throw error;
    },
  };
  return { kind, sent };
}

function fakeHost(): UploadPassHost & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    id: 'm-1',
    isMounted: () => true,
    setIsUploading: (v) => log.push(`uploading ${v}`),
    setUploadMessage: () => {},
    onSuccess: () => log.push('success'),
    onGiveUp: () => log.push('give up'),
  };
}

const stored = (name: string, size: number, createdOn: number) =>
  new ServerAttachment('x', name, null, null, new Date(createdOn), true, false, size);

const notices = () => overlay.getState().notices.map((n) => [n.title, n.text]);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

beforeEach(() => {
  overlay.reset();
  dialogs.reset();
  render(<DialogHost />);
});

describe('a retry after an answer that was lost', () => {
  it('skips a file the back end stored since the pass began, and sends the others again', async () => {
    const { kind, sent } = fakeKind({ 'a.jpg': [httpError(null)], 'b.jpg': [httpError(500)] });
    const host = fakeHost();
    const list = jest.spyOn(RestClient.instance, 'getAttachments');
    await act(() => uploadPass([item('a.jpg', 120), item('b.jpg')], kind, host));
    expect(
      screen.getByText(
        uploadFailureText([
          { name: 'a.jpg', reason: 'network' },
          { name: 'b.jpg', reason: 'other' },
        ]),
      ),
    ).toBeTruthy();

    const began = Date.now();
    list.mockResolvedValue([
      // a.jpg did arrive; an older file of the same name and size does not count for b.jpg,
      // nor one of another size.
      stored('a.jpg', 120, began),
      stored('b.jpg', 100, began - 10 * 60_000),
      stored('b.jpg', 101, began),
    ]);
    press('Ok');
    await settle();
    expect(list).toHaveBeenCalledWith('m-1');
    expect(sent).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    expect(host.log.at(-1)).toBe('success');
  });

  it('sends everything again when the list cannot be read', async () => {
    const { kind, sent } = fakeKind({ 'a.jpg': [httpError(null)] });
    jest.spyOn(RestClient.instance, 'getAttachments').mockRejectedValue(httpError(500));
    await act(() => uploadPass([item('a.jpg')], kind, fakeHost()));
    press('Ok');
    await settle();
    expect(sent).toEqual(['a.jpg', 'a.jpg']);
  });
});

describe('failures the user can do nothing about by retrying', () => {
  it('names a file the back end refused as too large, with the limit, and retries only the others', async () => {
    const { kind, sent } = fakeKind({ 'big.mp4': [httpError(413)], 'b.jpg': [httpError(500)] });
    jest.spyOn(RestClient.instance, 'getAttachments').mockResolvedValue([]);
    await act(() => uploadPass([item('big.mp4'), item('b.jpg')], kind, fakeHost()));
    const limit = sizeText(DEFAULT_UPLOAD_LIMIT_BYTES);
    expect(screen.getByText(new RegExp(`big\\.mp4 \\(.*${limit}\\)`))).toBeTruthy();
    press('Ok');
    await settle();
    expect(sent).toEqual(['big.mp4', 'b.jpg', 'b.jpg']);
  });

  it('offers no retry when every failure was "too large", and ends the pass on "Ok"', async () => {
    const { kind } = fakeKind({ 'big.mp4': [httpError(413)] });
    const host = fakeHost();
    await act(() => uploadPass([item('big.mp4')], kind, host));
    expect(screen.queryByText(tr('Retry?'), { exact: false })).toBeNull();
    expect(screen.queryByRole('button', { name: tr('Cancel') })).toBeNull();
    press('Ok');
    expect(host.log).toEqual(['uploading true', 'uploading false', 'give up']);
    expect(dialogs.getStack()).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('names a file over the limit before anything is sent, and sends the rest', async () => {
    const { kind, sent } = fakeKind();
    const huge = item('film.webm', DEFAULT_UPLOAD_LIMIT_BYTES + 1);
    act(() => prepareUpload([huge, item('a.jpg')], kind, fakeHost()));
    await settle();
    expect(screen.getByText(/film\.webm/)).toBeTruthy();
    expect(sent).toEqual([]);
    press('Ok');
    await settle();
    expect(sent).toEqual(['a.jpg']);
  });

  it('offers nothing to send when every file is over the limit', async () => {
    const { kind, sent } = fakeKind();
    act(() => prepareUpload([item('film.webm', DEFAULT_UPLOAD_LIMIT_BYTES + 1)], kind, fakeHost()));
    await settle();
    expect(screen.queryByRole('button', { name: tr('Cancel') })).toBeNull();
    press('Ok');
    await settle();
    expect(sent).toEqual([]);
    expect(dialogs.getStack()).toEqual([]);
  });
});

describe('a refused token mid-pass', () => {
  it('stops and names every file that was not sent, the earlier failures too', async () => {
    const { kind, sent } = fakeKind({ 'a.pdf': [httpError(500)], 'c.pdf': [httpError(403)] });
    const host = fakeHost();
    await act(() =>
      uploadPass(
        ['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf'].map((n) => item(n)),
        kind,
        host,
      ),
    );
    expect(sent).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(dialogs.getStack()).toEqual([]);
    expect(notices()).toEqual([
      [tr('Attenzione'), tr('Non inviati: {{0}}', 'a.pdf, c.pdf, d.pdf')],
    ]);
    expect(host.log).not.toContain('success');
  });
});
