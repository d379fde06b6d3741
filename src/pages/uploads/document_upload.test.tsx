/*
 * Drives the rendered detail screen through document uploads, from the attachment menu to the
 * confirmation, the pass and its end. The picker and the back end are mocks whose answers are set
 * before the press that uses them. Results are read from the calls those mocks received, from the
 * texts on screen and from the shared dialog and notice stores. Uploads that must be caught midway
 * are held by promises which the test resolves itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { ServerAttachment } from '@/model/server_attachment';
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

// What the pass does with any kind of file is in upload_pass.test.tsx; here, what is the
// detail screen's and its documents' own.

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Cuts each notice down to its title and text, so that a comparison with `toEqual` doesn't depend
 * on its other fields.
 */
const notices = () => overlay.getState().notices.map(({ title, text }) => [title, text]);
/**
 * The name is the second argument of `uploadAttachment`. A retried file appears once for each
 * attempt, in the order of sending.
 */
const uploadedNames = (upload: { mock: { calls: unknown[][] } }) =>
  upload.mock.calls.map(([, name]) => name);

/**
 * Queues one answer of the picker, then opens it through the menu; queued after the menu press,
 * the answer would come too late. Null stands for a cancelled picker. It ends with the
 * confirmation still open, so the caller has to press "Ok" or check the dialog.
 */
async function pickDocuments(files: ReturnType<typeof pdf>[] | null) {
  picker.pickPdfDocuments.mockResolvedValueOnce(files);
  chooseFromAttachmentMenu('Documenti');
  await settle();
}

/**
 * Runs one whole pass from a fresh screen: each name in `failing` is refused, the others arrive.
 * With a failure it returns while the retry dialog is open, and the caller answers it.
 */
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

/**
 * The Italian form of what `uploadFailureText` builds: each name ends its own line and a blank
 * line precedes the question. For `a.pdf` alone the end reads "a.pdf", an empty line,
 * "Riprovare?".
 */
const failureText = (lines: string[]) =>
  `Non è stato possibile caricare i seguenti file (troppo grandi?)\n\n${lines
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

  it('sends each document as a PDF by reference under the spinner, then reloads the screen', async () => {
    const backEnd = mockBackEnd();
    // Collects one resolver for each upload begun, which keeps the pass open long enough to see
    // the progress view.
    const answers: (() => void)[] = [];
    backEnd.uploadAttachment.mockImplementation(
      () => new Promise<void>((resolve) => answers.push(resolve)),
    );
    await renderDetail();
    await pickDocuments([pdf('a.pdf'), pdf('scan 2.PDF')]);
    press('Ok');
    await settle();
    expect(screen.getByTestId('upload_progress')).toBeTruthy();
    expect(screen.getByText('Caricamento in corso…')).toBeTruthy();
    await act(async () => answers[0]());
    // This resolver exists only once the second upload has begun, so the first must be answered in
    // an earlier `act`.
    await act(async () => answers[1]());
    expect(backEnd.uploadAttachment.mock.calls).toEqual([
      [{ uri: 'file:///cache/a.pdf' }, 'a.pdf', ID, 'application/pdf', expect.any(Function)],
      [
        { uri: 'file:///cache/scan 2.PDF' },
        'scan 2.PDF',
        ID,
        'application/pdf',
        expect.any(Function),
      ],
    ]);
    // The first call is the load on opening the screen; the second comes from the refresh that a
    // successful pass ends with.
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Dettaglio VideoConsulto')).toBeTruthy();
  });

  it('counts a file that cannot be read as failed, by name, and sends the others', async () => {
    // The read throws before `send` reaches the back end, so `gone.pdf` is missing from the upload
    // calls but still listed among the failures.
    picker.readDocument.mockImplementation(async (document) => {
      if (document.name === 'gone.pdf') throw new Error('File not found: gone.pdf');
      return { uri: document.uri };
    });
    const backEnd = await upload(['a.pdf', 'gone.pdf']);
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf']);
    expect(screen.getByText(failureText(['gone.pdf']))).toBeTruthy();
  });

  // Both rows give `a.pdf` a size of 4, by different ways: the first from the picked file itself,
  // the second by measuring the content, as the picked file has none.
  it.each([
    ['the size the picker gave', { size: 4 }, { uri: 'file:///cache/a.pdf' }],
    ['the bytes read, where the picker gave no size', {}, new Uint8Array(4)],
  ])('a retry knows a document that did arrive by %s', async (_case, picked, content) => {
    const backEnd = mockBackEnd();
    picker.readDocument.mockResolvedValue(content);
    const lost = () => new AxiosError('Network Error', 'ERR_NETWORK');
    // Three answers in order of sending: `a.pdf` is lost, `b.pdf` arrives, and the first retry of
    // `a.pdf` is lost again.
    backEnd.uploadAttachment.mockRejectedValueOnce(lost()).mockResolvedValueOnce();
    backEnd.uploadAttachment.mockRejectedValueOnce(lost());
    await renderDetail();
    await pickDocuments([{ ...pdf('a.pdf'), ...picked }, pdf('b.pdf')]);
    press('Ok');
    await settle();
    expect(screen.getByText(failureText(['a.pdf (errore di rete)']))).toBeTruthy();

    const now = Date.now();
    const stored = (bytes: number) =>
      new ServerAttachment('x', 'a.pdf', null, null, new Date(now), true, false, bytes);
    // A file of its name but another size is someone else's: a.pdf goes again.
    backEnd.getAttachments.mockResolvedValue([stored(5)]);
    press('Ok');
    await settle();
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf', 'b.pdf', 'a.pdf']);

    // Now a stored file matches both the name and the size 4. The second retry therefore counts
    // `a.pdf` as arrived without a fourth upload, and the pass ends with the success notice.
    backEnd.getAttachments.mockResolvedValue([stored(5), stored(4)]);
    press('Ok');
    await settle();
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf', 'b.pdf', 'a.pdf']);
    expect(notices()).toEqual([['Operazione completata', 'File inviati correttamente']]);
  });

  it('a document over the limit by the size the picker gave is never read', async () => {
    mockBackEnd();
    await renderDetail();
    // The size is known from the picker, so the limit can be applied before any bytes are loaded.
    // `a.pdf` is read as usual, which shows that the pass did run.
    await pickDocuments([{ ...pdf('huge.pdf'), size: Number.MAX_SAFE_INTEGER }, pdf('a.pdf')]);
    expect(screen.getByText(/huge\.pdf/)).toBeTruthy();
    press('Ok');
    await settle();
    expect(picker.readDocument.mock.calls.map(([document]) => document.name)).toEqual(['a.pdf']);
  });

  it('names a picture named like a PDF in the confirmation and sends nothing of it', async () => {
    const backEnd = mockBackEnd();
    await renderDetail();
    // The name ends in .pdf on purpose: the `notPdf` flag, not the extension, keeps the file out.
    await pickDocuments([{ ...pdf('referto.pdf'), notPdf: true }, pdf('a.pdf')]);
    expect(
      screen.getByText(
        'Vuoi caricare i file selezionati?\n\nQuesti file non sono PDF e non verranno inviati:\n\nreferto.pdf',
      ),
    ).toBeTruthy();
    press('Ok');
    await settle();
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf']);
    expect(picker.readDocument.mock.calls.map(([document]) => document.name)).toEqual(['a.pdf']);
  });

  it('offers nothing to send when no picked file is a PDF', async () => {
    const backEnd = mockBackEnd();
    await renderDetail();
    await pickDocuments([{ ...pdf('foto.pdf'), notPdf: true }]);
    expect(
      screen.getByText('Questi file non sono PDF e non verranno inviati:\n\nfoto.pdf'),
    ).toBeTruthy();
    // With nothing left to send there is no choice to make, so the dialog has only "Ok", which
    // closes it without starting a pass.
    expect(screen.queryByRole('button', { name: 'Annulla' })).toBeNull();
    press('Ok');
    await settle();
    expect(backEnd.uploadAttachment).not.toHaveBeenCalled();
    expect(dialogs.getStack()).toEqual([]);
  });

  it('giving up after a failure reloads the count at once, with what did arrive', async () => {
    const backEnd = await upload(['a.pdf', 'b.pdf', 'c.pdf'], ['a.pdf', 'b.pdf']);
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
    // Set before "Annulla" is pressed, because the reload which that press starts reads this
    // answer.
    backEnd.getAttachments.mockResolvedValue(attachments(1));
    press('Annulla');
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
    // c.pdf arrived, and the count says so at once.
    expect(await screen.findByRole('button', { name: 'Allegati del consulto: 1' })).toBeTruthy();
  });

  it('refuses the back key and the navigation back while uploading, and allows them after', async () => {
    const backEnd = mockBackEnd();
    // Replaced by the real resolver when the upload begins; called earlier it would do nothing.
    let finish = () => {};
    backEnd.uploadAttachment.mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await renderDetail();
    await pickDocuments([pdf('a.pdf')]);
    press('Ok');
    await settle();

    // Three ways out are tried: the hardware key, where true means that a listener kept it, a
    // `goBack` from code, and the arrow of the title bar.
    expect(pressAndroidBack()).toBe(true);
    act(() => NavigationService.instance.goBack());
    press('Indietro');
    // Hidden elements are left out because the home screen can stay mounted beneath this one; only
    // its being visible would mean that the user had left.
    expect(screen.queryByText('HOME', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByTestId('upload_progress')).toBeTruthy();

    await act(async () => finish());
    // Now the key goes on to the stack, which leaves the screen.
    pressAndroidBack();
    expect(await screen.findByText('HOME')).toBeTruthy();
  });

  it('counts the screen gone once a sign-out from elsewhere replaced it, and sends no more', async () => {
    const backEnd = mockBackEnd();
    let finish = () => {};
    backEnd.uploadAttachment.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await renderDetail();
    await pickDocuments([pdf('a.pdf'), pdf('b.pdf')]);
    press('Ok');
    await settle();
    // A replacement isn't among the back actions that are refused, so it goes through even in
    // mid-upload.
    act(() => NavigationService.instance.pushReplacementToLogin());
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    // The upload already under way is allowed to finish. The pass then finds the screen gone,
    // leaves `b.pdf` unsent and names it in a notice, which doesn't need the screen.
    await act(async () => finish());
    expect(uploadedNames(backEnd.uploadAttachment)).toEqual(['a.pdf']);
    expect(notices()).toEqual([['Attenzione', 'Non inviati: b.pdf']]);
  });
});
