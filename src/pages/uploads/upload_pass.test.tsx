/*
 * Runs the same suite against each entry of uploadKinds, driving the upload through its dialogs
 * and checking what was sent, said and reported. A test scripts the back end's answers, chooses
 * files, presses the dialog buttons by their Italian labels, and lets pending work settle before
 * it looks. The run in `up` is made anew for each test; it records sent names, the spinner and how
 * often the pass ended the screen. Answers have to be set before the confirmation's "Ok", because
 * that press starts the pass.
 */
import { act, screen } from '@testing-library/react-native';

import { RestClient } from '@/services/rest/rest_client';
import { Analytics } from '@/services/analytics';
import { dialogs } from '@/ui/dialogs';
import { sizeText, uploadLimitBytes } from '@/config/upload_limit';
import {
  httpError,
  ID,
  notices,
  passSizes,
  prepareUploadTests,
  press,
  settle,
  stored,
  uploadKinds,
  type UploadRun,
} from '../../../test/upload_kit';

/**
 * Formatted by the same function and from the same constant as the dialog texts, so the expected
 * strings follow when the limit changes.
 */
const LIMIT = sizeText(uploadLimitBytes);

/** The failure dialog's text, one failed line after another, and the offer to retry. */
const failureText = (lines: string[]) =>
  `Non è stato possibile caricare i seguenti file (troppo grandi?)\n\n${lines
    .map((line) => `${line}\n`)
    .join('')}\nRiprovare?`;

/** The text that names the files over the limit, `name` among them. */
const overLimitText = (name: string) =>
  new RegExp(
    `Questi file superano il limite di ${LIMIT} e non verranno inviati:\\s+(.*\\s)*${name.replace('.', '\\.')}`,
  );

/**
 * Title, text and duration of the notice. 5000 is what a notice with NoticeDuration.normal shows
 * here; the "Non inviati" notices below carry NoticeDuration.backend and show 10000.
 */
const SUCCESS = ['Operazione completata', 'File inviati correttamente', 5000];
/**
 * One byte past the limit is the smallest size refused beforehand: the check is a strict "greater
 * than", so a file of exactly the limit is still sendable.
 */
const OVER = uploadLimitBytes + 1;

prepareUploadTests();

describe.each(uploadKinds)('the $kind upload', ({ start }) => {
  let up: UploadRun;
  beforeEach(() => {
    up = start();
  });

  /** Chooses the files and says "Ok" to the confirmation. */
  async function send(files: Parameters<UploadRun['choose']>[0]) {
    await up.choose(files);
    // "Ok" starts the pass without anyone awaiting its promise, so only the settle after it lets
    // the sends run before a test looks.
    press('Ok');
    await settle();
  }

  describe('the confirmation', () => {
    // The confirmation stands before the pass, so a cancel leaves no trace of one: no spinner, no
    // call that ends the screen, and no analytics event, hence the empty passSizes.
    it('comes first; "Cancel" closes only the dialog and sends nothing', async () => {
      await up.choose(['a']);
      expect(screen.getByText('Vuoi caricare i file selezionati?')).toBeTruthy();
      expect(up.sent()).toEqual([]);
      press('Annulla');
      await settle();
      expect(dialogs.getStack()).toEqual([]);
      expect(up.sent()).toEqual([]);
      expect(up.uploading()).toBe(false);
      expect(up.ended()).toBe(0);
      expect(passSizes(up)).toEqual([]);
    });

    it('names a file over the limit before anything is sent, and "Ok" sends the rest', async () => {
      // The refused names are looked up asynchronously, so this dialog opens a little later than a
      // plain confirmation. Question and refusals share one text, which is why both are matched by
      // a pattern and not as whole strings.
      await up.choose([{ base: 'film', bytes: OVER }, 'a']);
      expect(screen.getByText(overLimitText(up.name('film')))).toBeTruthy();
      expect(screen.getByText(/Vuoi caricare i file selezionati\?/)).toBeTruthy();
      expect(up.sent()).toEqual([]);
      press('Ok');
      await settle();
      expect(up.sent()).toEqual([up.name('a')]);
    });

    // With nothing sendable the dialog has a single "Ok" that only closes it. No pass is started,
    // so the screen is not ended either and the user can choose again.
    it('offers nothing to send when every file is over the limit', async () => {
      await up.choose([{ base: 'film', bytes: OVER }]);
      expect(screen.getByText(overLimitText(up.name('film')))).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Annulla' })).toBeNull();
      press('Ok');
      await settle();
      expect(up.sent()).toEqual([]);
      expect(dialogs.getStack()).toEqual([]);
      expect(up.ended()).toBe(0);
    });
  });

  describe('a pass', () => {
    it('sends the files strictly one after another under the spinner, then says so and ends', async () => {
      // Held answers keep a request open until release(), which makes the order visible: b may not
      // go out while a is unanswered, and the screen may not end while b is.
      up.answer('a', 'held');
      up.answer('b', 'held');
      await send(['a', 'b']);
      expect(up.sent()).toEqual([up.name('a')]);
      expect(up.uploading()).toBe(true);
      expect(up.message()).toBe('Caricamento in corso…');
      await up.release();
      expect(up.sent()).toEqual([up.name('a'), up.name('b')]);
      expect(up.ended()).toBe(0);
      await up.release();
      expect(notices()).toEqual([SUCCESS]);
      expect(dialogs.getStack()).toEqual([]);
      expect(up.uploading()).toBe(false);
      expect(up.ended()).toBe(1);
      // One analytics event per pass, carrying the number of items in it; a retry adds a second
      // entry, as [3, 1] in the next test.
      expect(passSizes(up)).toEqual([2]);
      expect(Analytics.logError).not.toHaveBeenCalled();
    });

    it('names the failed files, reports each, and "Ok" sends only those again', async () => {
      // A plain Error is no axios error, so its reason is "other" and the dialog shows the bare
      // name. The failure does not stop the loop: c is still sent.
      up.answer('b', new Error('Request failed with status code 500'));
      await send(['a', 'b', 'c']);
      expect(up.sent()).toEqual(['a', 'b', 'c'].map(up.name));
      expect(screen.getByText('Errore di caricamento')).toBeTruthy();
      expect(screen.getByText(failureText([up.name('b')]))).toBeTruthy();
      // The spinner stays under the dialog: the pass is not over until the user answers.
      expect(up.uploading()).toBe(true);
      expect(up.ended()).toBe(0);
      expect(jest.mocked(Analytics.logError).mock.calls).toEqual([
        [up.errorPlace, `${up.logText('b')} Error: Request failed with status code 500`],
      ]);

      press('Ok');
      await settle();
      expect(up.sent()).toEqual(['a', 'b', 'c', 'b'].map(up.name));
      expect(passSizes(up)).toEqual([3, 1]);
      expect(notices()).toEqual([SUCCESS]);
      expect(up.uploading()).toBe(false);
      expect(up.ended()).toBe(1);
    });

    // A 500 is an answer, so the reason is "other" and nothing has to be looked up: the pass ends
    // as "missing", with the warning.
    it('"Cancel" after a failure warns, and ends the spinner and the pass', async () => {
      up.answer('a', httpError(500));
      up.answer('b', httpError(500));
      await send(['a', 'b', 'c']);
      expect(screen.getByText(failureText([up.name('a'), up.name('b')]))).toBeTruthy();
      press('Annulla');
      await settle();
      expect(dialogs.getStack()).toEqual([]);
      expect(notices()).toEqual([['Attenzione', 'Alcuni file non sono stati inviati', 5000]]);
      expect(up.uploading()).toBe(false);
      expect(up.ended()).toBe(1);
      expect(up.sent()).toEqual(['a', 'b', 'c'].map(up.name));
    });

    it('keeps the failure dialog when the back key comes, since the pass is still open', async () => {
      up.answer('a', httpError(500));
      await send(['a']);
      let handled = false;
      // Inside act, so the dialog host redraws what the back key left before the query below.
      await act(async () => {
        handled = dialogs.handleBack();
      });
      // True means the key was consumed, not that the dialog closed: it is shown with backClosable
      // false, so it stays on the stack.
      expect(handled).toBe(true);
      expect(screen.getByText('Errore di caricamento')).toBeTruthy();
      expect(dialogs.getStack()).toHaveLength(1);
    });
  });

  describe('failures a retry cannot help', () => {
    it('names a file the back end refused as too large, with the limit, and retries only the others', async () => {
      // 413 is the one status mapped to "too large". Such a file is named in the dialog but left
      // out of the retry list, so the second pass holds only b.
      up.answer('big', httpError(413));
      up.answer('b', httpError(500));
      await send(['big', 'b']);
      const tooLarge = `${up.name('big')} (troppo grande, il limite è ${LIMIT})`;
      expect(screen.getByText(failureText([tooLarge, up.name('b')]))).toBeTruthy();
      press('Ok');
      await settle();
      expect(up.sent()).toEqual(['big', 'b', 'b'].map(up.name));
    });

    // With an empty retry list the dialog gets no onRetry: the question and "Annulla" disappear,
    // and "Ok" gives up without a warning, so no notice follows.
    it('offers no retry when every failure was "too large", and "Ok" ends the pass', async () => {
      up.answer('big', httpError(413));
      await send(['big']);
      expect(screen.queryByText('Riprovare?', { exact: false })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Annulla' })).toBeNull();
      press('Ok');
      await settle();
      expect(up.uploading()).toBe(false);
      expect(up.ended()).toBe(1);
      expect(dialogs.getStack()).toEqual([]);
      expect(notices()).toEqual([]);
    });
  });

  describe('a retry after an answer that was lost', () => {
    it('skips a file the back end stored since the pass began, and sends the others again', async () => {
      // An error without a response counts as a network failure: the request may have been stored
      // although no answer came back.
      up.answer('a', httpError(null));
      up.answer('b', httpError(500));
      await send([{ base: 'a', bytes: 120 }, 'b']);
      expect(
        screen.getByText(failureText([`${up.name('a')} (errore di rete)`, up.name('b')])),
      ).toBeTruthy();

      // Taken after the first pass, so it lies later than the chain's start. The cut-off is that
      // start less 60 seconds: a file stamped `began` passes, one ten minutes older does not.
      const began = Date.now();
      const list = jest.mocked(RestClient.instance.getAttachments).mockResolvedValue([
        // a did arrive; an older file of b's name and size does not count for b, nor one of
        // another size.
        stored(up.name('a'), 120, began),
        stored(up.name('b'), 100, began - 10 * 60_000),
        stored(up.name('b'), 101, began),
      ]);
      press('Ok');
      await settle();
      expect(list).toHaveBeenCalledWith(ID);
      // a is matched by name, time and size 120 and skipped. Of b's two entries one is too old and
      // the other has 101 bytes instead of 100, so b goes again.
      expect(up.sent()).toEqual(['a', 'b', 'b'].map(up.name));
      expect(notices()).toEqual([SUCCESS]);
      expect(up.ended()).toBe(1);
    });

    it('knows a file by the name the back end keeps, a long one cut to 200 characters', async () => {
      const base = 'r'.repeat(209);
      up.answer(base, httpError(null));
      await send([{ base, bytes: 120 }]);
      // The cut keeps the extension: 196 letters and its 4 characters make 200, while the sent
      // name has 209 + 4 = 213. Comparing the uncut name would miss the stored file and send it
      // twice.
      const kept = `${'r'.repeat(196)}${up.name(base).slice(-4)}`;
      expect(up.name(base)).toHaveLength(213);
      jest
        .mocked(RestClient.instance.getAttachments)
        .mockResolvedValue([stored(kept, 120, Date.now())]);
      press('Ok');
      await settle();
      expect(up.sent()).toEqual([up.name(base)]);
      expect(notices()).toEqual([SUCCESS]);
    });

    it('sends nothing when the list cannot be read, says so, and "Riprova" asks again', async () => {
      up.answer('a', httpError(null));
      await send(['a', 'b']);
      const list = jest
        .mocked(RestClient.instance.getAttachments)
        .mockRejectedValueOnce(httpError(500));
      press('Ok');
      await settle();
      expect(up.sent()).toEqual(['a', 'b'].map(up.name));
      expect(
        screen.getByText(
          'Non è stato possibile verificare quali file sono già arrivati: non è stato inviato nulla.',
        ),
      ).toBeTruthy();
      expect(up.uploading()).toBe(true);
      expect(up.ended()).toBe(0);

      // "Riprova" runs the pass again with the same chain, so what was sent and when it began are
      // still known. The list now shows a, it is skipped, and a pass with nothing left to send
      // ends as a success.
      list.mockResolvedValue([stored(up.name('a'), 100, Date.now())]);
      press('Riprova');
      await settle();
      expect(up.sent()).toEqual(['a', 'b'].map(up.name));
      expect(notices()).toEqual([SUCCESS]);
      expect(up.ended()).toBe(1);
    });

    // With the list unread, neither "sent" nor "not sent" would be true, so the notice says just
    // that. Giving up still ends the spinner and the screen.
    it('"Cancel" when the list cannot be read says what is not known, and sends nothing', async () => {
      up.answer('a', httpError(null));
      await send(['a']);
      jest.mocked(RestClient.instance.getAttachments).mockRejectedValue(httpError(500));
      press('Ok');
      await settle();
      press('Annulla');
      await settle();
      expect(up.sent()).toEqual([up.name('a')]);
      expect(notices()).toEqual([
        ['Attenzione', 'Non è stato possibile verificare quali file sono arrivati', 5000],
      ]);
      expect(up.uploading()).toBe(false);
      expect(up.ended()).toBe(1);
    });
  });

  describe('giving up after an answer that was lost', () => {
    // Both answers are lost, so giving up reads the list first. Success is said only when each
    // failed file is found there; with a alone found, the pass counts as "missing" and the warning
    // comes.
    it.each([
      ['every file arrived', ['a', 'b'], [SUCCESS]],
      ['one did not', ['a'], [['Attenzione', 'Alcuni file non sono stati inviati', 5000]]],
    ])('says what is true once the screen has counted again: %s', async (_case, arrived, said) => {
      up.answer('a', httpError(null));
      up.answer('b', httpError(null));
      await send(['a', 'b']);
      jest
        .mocked(RestClient.instance.getAttachments)
        .mockResolvedValue(arrived.map((base) => stored(up.name(base), 100, Date.now())));
      press('Annulla');
      await settle();
      expect(up.ended()).toBe(1);
      expect(notices()).toEqual(said);
      expect(up.sent()).toEqual(['a', 'b'].map(up.name));
      expect(up.uploading()).toBe(false);
    });

    // Only network failures are worth looking up. A 500 was answered, so the list request is
    // spared.
    it('asks nothing when no answer was lost, and warns', async () => {
      up.answer('a', httpError(500));
      await send(['a']);
      press('Annulla');
      await settle();
      expect(RestClient.instance.getAttachments).not.toHaveBeenCalled();
      expect(notices()).toEqual([['Attenzione', 'Alcuni file non sono stati inviati', 5000]]);
    });
  });

  describe('a pass the screen no longer waits for', () => {
    it('stops at a refused token and names every file not sent, the earlier failures too', async () => {
      up.answer('a', httpError(500));
      up.answer('c', httpError(403));
      await send(['a', 'b', 'c', 'd']);
      expect(up.sent()).toEqual(['a', 'b', 'c'].map(up.name));
      expect(dialogs.getStack()).toEqual([]);
      // The earlier failure a comes first, then everything from the refused item on: c, and d,
      // which was never tried. b arrived and is not named.
      const unsent = ['a', 'c', 'd'].map(up.name).join(', ');
      expect(notices()).toEqual([['Attenzione', `Non inviati: ${unsent}`, 10000]]);
      expect(up.ended()).toBe(0);
    });

    it('sends nothing more once the screen has gone, and names the rest', async () => {
      up.answer('a', 'held');
      await send(['a', 'b', 'c']);
      // The screen goes while a is under way. That request still completes, and the check before
      // the next item stops the loop, leaving b and c to be named.
      up.leave();
      await up.release();
      expect(up.sent()).toEqual([up.name('a')]);
      expect(dialogs.getStack()).toEqual([]);
      const unsent = ['b', 'c'].map(up.name).join(', ');
      expect(notices()).toEqual([['Attenzione', `Non inviati: ${unsent}`, 10000]]);
      expect(up.ended()).toBe(0);
    });

    it('sends nothing when the screen went before the pass began, and names it all', async () => {
      await up.choose(['a', 'b']);
      // The confirmation outlives the screen, so its "Ok" still starts a pass; the check before
      // the first item then returns the whole list as unsent.
      up.leave();
      press('Ok');
      await settle();
      expect(up.sent()).toEqual([]);
      const unsent = ['a', 'b'].map(up.name).join(', ');
      expect(notices()).toEqual([['Attenzione', `Non inviati: ${unsent}`, 10000]]);
      expect(up.ended()).toBe(0);
    });

    // After the last item the loop has no further check, so the pass looks once more before
    // opening a dialog whose buttons would act on another screen.
    it('shows no failure dialog when the screen went while the last file failed', async () => {
      up.answer('a', 'held');
      await send(['a']);
      up.leave();
      await up.release(httpError(500));
      expect(dialogs.getStack()).toEqual([]);
      expect(notices()).toEqual([['Attenzione', `Non inviati: ${up.name('a')}`, 10000]]);
      expect(up.ended()).toBe(0);
    });
  });
});
