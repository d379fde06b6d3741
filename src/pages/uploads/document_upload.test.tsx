import { logEvent } from '@react-native-firebase/analytics';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse } from 'axios';

import { NavigationService } from '@/services/navigation/navigation_service';
import { dialogs } from '@/ui/dialogs';
import { overlay } from '@/ui/overlay';
import {
  attachments,
  chooseFromAttachmentMenu,
  ID,
  mockBackEnd,
  pdf,
  picker,
  prepareDetailTests,
  pressAndroidBack,
  renderDetail,
  settle,
} from '../../../test/detail_kit';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const notices = () => overlay.getState().notices.map(({ title, text }) => [title, text]);
const events = (name: string) =>
  (logEvent as jest.Mock).mock.calls.filter(([, n]) => n === name).map(([, , p]) => p);
const uploadedNames = (upload: { mock: { calls: unknown[][] } }) =>
  upload.mock.calls.map(([, name]) => name);

async function pickDocuments(files: ReturnType<typeof pdf>[] | null) {
  picker.pickPdfDocuments.mockResolvedValueOnce(files);
  chooseFromAttachmentMenu('Documenti');
  await settle();
}

async function upload(files: string[], failing: string[] = []) {
  const backEnd = mockBackEnd();
  backEnd.uploadAttachment.mockImplementation(async (_content, name) => {
    if (failing.includes(name)) throw new Error('Request failed with status code 500');
  });
  await renderDetail();
  await pickDocuments(files.map(pdf));
  press('Ok');
  await settle();
  return backEnd;
}

const refused = () =>
  new AxiosError('Request failed with status code 403', 'ERR_BAD_REQUEST', undefined, null, {
    status: 403,
  } as AxiosResponse);

const failureText = (names: string[]) =>
  `Non è stato possibile caricare i seguenti file (troppo grandi?)\n\n${names
    .map((n) => `${n}\n`)
    .join('')}\nRiprovare?`;

prepareDetailTests();

describe('the document upload', () => {
  it('shows no dialog when the picker is cancelled', async () => {
    mockBackEnd();
    await renderDetail();
    await pickDocuments(null);
    expect(dialogs.getStack()).toEqual([]);
  });

  it('asks first; "Cancel" sends nothing', async () => {
    const backEnd = mockBackEnd();
    await renderDetail();
    await pickDocuments([pdf('a.pdf')]);
    expect(screen.getByText('Vuoi caricare i file selezionati?')).toBeTruthy();
    press('Annulla');
    expect(dialogs.getStack()).toEqual([]);
    expect(backEnd.uploadAttachment).not.toHaveBeenCalled();
  });

  it('sends the files one after another, each as a PDF by reference', async () => {
    const backEnd = mockBackEnd();
    const answers: (() => void)[] = [];
    backEnd.uploadAttachment.mockImplementation(
      () => new Promise<void>((resolve) => answers.push(resolve)),
    );
    await renderDetail();
    await pickDocuments([pdf('a.pdf'), pdf('scan 2.PDF')]);
    press('Ok');
    await settle();
    expect(screen.getByText('Caricamento in corso…')).toBeTruthy();
    expect(backEnd.uploadAttachment).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]());
    expect(backEnd.uploadAttachment.mock.calls).toEqual([
      [{ uri: 'file:///cache/a.pdf' }, 'a.pdf', ID, 'application/pdf'],
      [{ uri: 'file:///cache/scan 2.PDF' }, 'scan 2.PDF', ID, 'application/pdf'],
    ]);
    await act(async () => answers[1]());
    expect(notices()).toEqual([['Operazione completata', 'File inviati correttamente']]);
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Dettaglio VideoConsulto')).toBeTruthy();
    expect(events('teleconsult_detail_send_attachments')).toEqual([
      { time: expect.any(Number), attachments_size: 2 },
    ]);
  });

  it('names the failed files, and "Ok" sends only those again', async () => {
    const backEnd = await upload(['a.pdf', 'b.pdf', 'c.pdf'], ['b.pdf']);
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(screen.getByText('Errore di caricamento')).toBeTruthy();
    expect(screen.getByText(failureText(['b.pdf']))).toBeTruthy();
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
    expect(events('error_message')).toEqual([
      {
        where: 'teleconsult_detail_upload_attachments',
        message: 'b.pdf Error: Request failed with status code 500',
      },
    ]);

    backEnd.uploadAttachment.mockClear();
    backEnd.uploadAttachment.mockResolvedValue(undefined);
    press('Ok');
    await settle();
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['b.pdf']);
    expect(events('teleconsult_detail_send_attachments').map((p) => p.attachments_size)).toEqual([
      3, 1,
    ]);
    expect(notices()).toEqual([['Operazione completata', 'File inviati correttamente']]);
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
  });

  it('counts a file that cannot be read as failed, by name, and sends the others', async () => {
    picker.readDocument.mockImplementation(async (document) => {
      if (document.name === 'gone.pdf') throw new Error('File not found: gone.pdf');
      return { uri: document.uri };
    });
    const backEnd = await upload(['a.pdf', 'gone.pdf']);
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf']);
    expect(screen.getByText(failureText(['gone.pdf']))).toBeTruthy();
  });

  it('"Cancel" after a failure warns, ends the spinner and reloads the count', async () => {
    const backEnd = await upload(['a.pdf', 'b.pdf', 'c.pdf'], ['a.pdf', 'b.pdf']);
    expect(screen.getByText(failureText(['a.pdf', 'b.pdf']))).toBeTruthy();
    backEnd.getAttachments.mockResolvedValue(attachments(1));
    press('Annulla');
    expect(dialogs.getStack()).toEqual([]);
    expect(notices()).toEqual([['Attenzione', 'Alcuni file non sono stati inviati']]);
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
    // c.pdf arrived, and the count says so at once.
    expect(await screen.findByRole('button', { name: 'Allegati del consulto: 1' })).toBeTruthy();
  });

  it('refuses the back key and the navigation back while uploading, and allows them after', async () => {
    const backEnd = mockBackEnd();
    let finish = () => {};
    backEnd.uploadAttachment.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await renderDetail();
    await pickDocuments([pdf('a.pdf')]);
    press('Ok');
    await settle();

    expect(pressAndroidBack()).toBe(true);
    act(() => NavigationService.instance.goBack());
    press('Indietro');
    expect(screen.queryByText('HOME', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByTestId('upload_progress')).toBeTruthy();

    await act(async () => finish());
    // Now the key goes on to the stack, which leaves the screen.
    pressAndroidBack();
    expect(await screen.findByText('HOME')).toBeTruthy();
  });

  it('sends nothing more once its own upload is refused for the token', async () => {
    const backEnd = mockBackEnd();
    backEnd.uploadAttachment.mockImplementationOnce(async () => {
      // What the REST client's sign-out does, which lands only after the next file started.
      setTimeout(() => NavigationService.instance.pushReplacementToLogin());
      throw refused();
    });
    await renderDetail();
    await pickDocuments([pdf('a.pdf'), pdf('b.pdf'), pdf('c.pdf')]);
    press('Ok');
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    await settle();
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf']);
    expect(dialogs.getStack()).toEqual([]);
    // Over the login screen: every file that did not go, the refused one first.
    expect(notices()).toEqual([['Attenzione', 'Non inviati: a.pdf, b.pdf, c.pdf']]);
  });

  it('sends nothing more once the screen has gone with a sign-out from elsewhere', async () => {
    const backEnd = mockBackEnd();
    let finish = () => {};
    backEnd.uploadAttachment.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await renderDetail();
    await pickDocuments([pdf('a.pdf'), pdf('b.pdf')]);
    press('Ok');
    await settle();
    act(() => NavigationService.instance.pushReplacementToLogin());
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    await act(async () => finish());
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf']);
    expect(notices()).toEqual([['Attenzione', 'Non inviati: b.pdf']]);
  });
});
