/*
 * Renders the whole detail page against a mocked back end and checks how it loads, what it keeps
 * when requests fail, and what it does on return from the gallery, the camera or the background. A
 * load asks for the record, then the attachments, then the rating, and call counts tell a first
 * load (1) from a reload (2). Failures are set for one call, before rendering to hit the first
 * load or after it to hit the refresh. Navigation, orientation and app state are mocked, so the
 * tests decide when a screen closes or the app comes back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { AppState, Platform } from 'react-native';

import type { Teleconsult } from '@/model/teleconsult';
import { meetingSession, type MeetingSession } from '@/platform/meeting/meeting_session';
import { orientation } from '@/platform/device/orientation';
import { NavigationService } from '@/services/navigation/navigation_service';
import { dialogs } from '@/ui/dialogs';
import { DISMISS_FALLBACK_MS } from './attachment_menu';
import {
  chooseFromAttachmentMenu,
  ID,
  menuDismissed,
  mockBackEnd,
  picker,
  prepareDetailTests,
  rating,
  renderDetail,
  settle,
  teleconsult,
} from '../../../test/detail_kit';

// Replaced so that the tests can see when the page sets the style; the component itself draws
// nothing.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null, setStatusBarStyle: jest.fn() }));

/**
 * Null when the button is not offered, so both its presence and its absence can be checked.
 */
const join = () => screen.queryByRole('button', { name: 'Partecipa' });

prepareDetailTests();

describe('TeleconsultDetailPage', () => {
  it('shows the spinner first, then loads the record, the attachments and the rating in turn', async () => {
    const backEnd = mockBackEnd();
    await renderDetail();
    // Jest numbers calls across all mocks with one counter, so these numbers can be compared
    // between different functions.
    const order = [backEnd.getTeleconsult, backEnd.getAttachments, backEnd.getTelevisitRate].map(
      (m) => m.mock.invocationCallOrder[0],
    );
    // Equal to its own sorted copy only if the numbers already rise, that is, if the record was
    // asked for first and the rating last.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(backEnd.getTeleconsult).toHaveBeenCalledWith(ID);
    expect(screen.getByText('Visita di controllo')).toBeTruthy();
    expect(screen.getByText('Dott.ssa Esposito')).toBeTruthy();
    expect(screen.getByText('Giulia Rossi')).toBeTruthy();
    expect(screen.getByText('Luca Ferraro')).toBeTruthy();
  });

  it.each([
    // expired, nearly, label under the icon, "Stato Consulto", join button
    [true, false, 'Terminato', 'Terminato', false],
    [true, true, 'Terminato', 'Terminato', false],
    [false, false, 'Non ancora disponibile', 'Non eseguito', false],
    [null, null, 'Non ancora disponibile', 'Non eseguito', false],
    [false, true, null, 'In attesa', true],
  ])(
    'expired %p, nearly %p: label %p, state %p',
    async (expired, nearly, label, value, canJoin) => {
      mockBackEnd({ record: teleconsult({ expired, nearly }) });
      await renderDetail();
      expect(screen.getByText('Stato Consulto: ')).toBeTruthy();
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
      // "Terminato" is both the label under the icon and the value of "Stato Consulto", so it must
      // appear twice; "Non ancora disponibile" differs from its value "Non eseguito" and appears
      // once. The open state has no label to look for.
      if (label) expect(screen.getAllByText(label).length).toBe(label === value ? 2 : 1);
      expect(!!join()).toBe(canJoin);
    },
  );

  // The limit lies between 99, still shown as it is, and 100, the first count to be cut to "99..".
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99..'],
    [250, '99..'],
  ])('shows %p attachments as %p', async (count, shown) => {
    mockBackEnd({ count });
    await renderDetail();
    expect(screen.getByTestId('attachments_count')).toHaveTextContent(shown);
  });

  // A rating of 0 stars looks the same as no rating at all: the outlined star.
  it.each([
    [null, 'star-border'],
    [rating(0, ''), 'star-border'],
    [rating(3, 'ok'), 'star'],
  ])('with rating %p the rating button shows %p', async (rate, icon) => {
    mockBackEnd({ rate });
    await renderDetail();
    expect(screen.getByTestId(`rating_button_icon_${icon}`)).toBeTruthy();
  });

  it('keeps what it showed when a reload of the consultation fails', async () => {
    const backEnd = mockBackEnd({ count: 4 });
    await renderDetail();
    // Set after the first load has succeeded, so it is the refresh that fails.
    backEnd.getTeleconsult.mockRejectedValueOnce(new Error('offline'));
    fireEvent(screen.getByTestId('detail_scroll'), 'refresh');
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(await screen.findByText('Visita di controllo')).toBeTruthy();
    expect(screen.getByTestId('attachments_count')).toHaveTextContent('4');
    // Still the one call of the first load: when the record fails, the load stops there and does
    // not go on to the attachments.
    expect(backEnd.getAttachments).toHaveBeenCalledTimes(1);
  });

  it.each(['attachments', 'rating'] as const)(
    'keeps the earlier %s, with no failure row, when a reload of it fails',
    async (part) => {
      const backEnd = mockBackEnd({ count: 4, rate: rating(5, 'Ottima') });
      await renderDetail();
      const failing = part === 'attachments' ? backEnd.getAttachments : backEnd.getTelevisitRate;
      failing.mockRejectedValueOnce(new Error('offline'));
      fireEvent(screen.getByTestId('detail_scroll'), 'refresh');
      expect(await screen.findByText('Visita di controllo')).toBeTruthy();
      // The first load and the refresh. The count shows that the part really was asked for again
      // and failed, so the values checked below are the kept ones.
      expect(failing).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('attachments_count')).toHaveTextContent('4');
      expect(screen.getByTestId('rating_button_icon_star')).toBeTruthy();
      expect(screen.queryByTestId('attachments_failed')).toBeNull();
      expect(screen.queryByTestId('rating_failed')).toBeNull();
    },
  );

  describe('a part that does not load leaves the consultation and "Partecipa"', () => {
    // For each part, `fail` picks the mock whose request is to be broken; the text and the test ID
    // belong to the failure row that must then appear.
    const parts = {
      attachments: {
        fail: (b: ReturnType<typeof mockBackEnd>) => b.getAttachments,
        text: 'Impossibile caricare gli allegati',
        testID: 'attachments_failed',
      },
      rating: {
        fail: (b: ReturnType<typeof mockBackEnd>) => b.getTelevisitRate,
        text: 'Impossibile caricare la valutazione',
        testID: 'rating_failed',
      },
    };

    // Each part is tried with a refused request and with an answer of the wrong shape; the page
    // must treat both alike.
    it.each([
      ['attachments', new Error('Request failed with status code 500')],
      ['attachments', new TypeError('Expected a JSON array in the answer')],
      ['rating', new Error('Request failed with status code 500')],
      ['rating', new TypeError('Expected a JSON object in the answer')],
    ] as const)('the %s failing (%p) shows its own failure', async (part, error) => {
      const backEnd = mockBackEnd({ record: teleconsult({ nearly: true }), count: 3 });
      parts[part].fail(backEnd).mockRejectedValueOnce(error);
      await renderDetail();
      expect(screen.getByText('Teleconsulto: ')).toBeTruthy();
      expect(screen.queryByText('Impossibile caricare il consulto')).toBeNull();
      expect(join()).toBeTruthy();
      expect(screen.getByText(parts[part].text)).toBeTruthy();
      // The part that did load must show no failure row, so one failure does not spread to the
      // other.
      const other = part === 'rating' ? parts.attachments : parts.rating;
      expect(screen.queryByTestId(other.testID)).toBeNull();
      // The one request after the other, still.
      expect(backEnd.getTelevisitRate).toHaveBeenCalledTimes(1);
      // A question mark stands for an unknown count; a 0 would claim that there are no
      // attachments.
      expect(screen.getByTestId('attachments_count')).toHaveTextContent(
        part === 'attachments' ? '?' : '3',
      );
    });

    it.each(['attachments', 'rating'] as const)(
      'its retry loads the %s alone, and the failure goes',
      async (part) => {
        const backEnd = mockBackEnd({ count: 7, rate: rating(5, 'Ottima') });
        // Used up by the first load, so the retry gets the mock's normal answer.
        parts[part].fail(backEnd).mockRejectedValueOnce(new Error('offline'));
        await renderDetail();
        fireEvent.press(screen.getByTestId(`${parts[part].testID}_retry`));
        await waitFor(() => expect(screen.queryByTestId(parts[part].testID)).toBeNull());
        expect(parts[part].fail(backEnd)).toHaveBeenCalledTimes(2);
        // The record is not asked for again: the retry repeats the request of the failed part
        // alone.
        expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
        expect(screen.getByTestId('attachments_count')).toHaveTextContent('7');
        expect(screen.getByTestId('rating_button_icon_star')).toBeTruthy();
      },
    );
  });

  it('shows a huge title cut, never whole', async () => {
    // 210 kB of title, as a back end once sent.
    const record = { ...teleconsult(), title: 'Visita '.repeat(30_000) } as Teleconsult;
    mockBackEnd({ record });
    await renderDetail();
    const value = screen.getByText(/^Visita Visita/);
    // The title is 30,000 times 7 characters, 210,000 in all, and fewer than 1,000 may reach the
    // text element. A line limit alone would not do, as the whole string would still be handed
    // over for layout.
    expect(value.props.children.length).toBeLessThan(1000);
    expect(value.props.children.endsWith('…')).toBe(true);
    expect(value.parent?.parent?.props.numberOfLines).toBeGreaterThan(0);
  });

  it('offers a retry when the very first load fails', async () => {
    const backEnd = mockBackEnd();
    backEnd.getTeleconsult.mockRejectedValueOnce(new Error('offline'));
    await renderDetail();
    expect(await screen.findByText('Impossibile caricare il consulto')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByText('Visita di controllo')).toBeTruthy();
    // The failed first load and the retry.
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2);
  });

  it('opens the rating dialog, then joins the meeting with the loaded record', async () => {
    const record = teleconsult({ nearly: true });
    const backEnd = mockBackEnd({ record });
    await renderDetail();
    fireEvent.press(join()!);
    expect(screen.getByTestId('rating_dialog')).toBeTruthy();
    // Checked right after the press, without waiting for the dialog: joining does not depend on
    // the user rating anything. The very record that was loaded is passed on.
    expect(backEnd.joinMeeting).toHaveBeenCalledWith(record);
    expect(backEnd.rateTelevisit).not.toHaveBeenCalled();
  });

  it('stops the time reporting and sets the status bar again when the app comes back', async () => {
    const backEnd = mockBackEnd();
    await renderDetail();
    // `addEventListener` is a mock here, so nothing fires by itself; the handlers are its second
    // arguments, collected to be called by hand.
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, l]) => l);
    act(() => listeners.forEach((listener) => listener('background')));
    // Going to the background must not reset the timer; the return to "active" does.
    expect(backEnd.resetTimer).not.toHaveBeenCalled();
    act(() => listeners.forEach((listener) => listener('active')));
    expect(backEnd.resetTimer).toHaveBeenCalledTimes(1);
    expect(setStatusBarStyle).toHaveBeenCalledWith('dark');
  });

  it("keeps reporting, and the meeting's status bar, when the app comes back mid-call", async () => {
    const backEnd = mockBackEnd();
    // Any session that is not null counts as a call in progress, so the fields of this one do not
    // matter.
    jest.spyOn(meetingSession, 'getSession').mockReturnValue({ id: 1 } as MeetingSession);
    await renderDetail();
    const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, l]) => l);
    act(() => listeners.forEach((listener) => listener('active')));
    expect(backEnd.resetTimer).not.toHaveBeenCalled();
    expect(setStatusBarStyle).not.toHaveBeenCalled();
  });

  it('reloads when the gallery is closed', async () => {
    const backEnd = mockBackEnd();
    // Resolves at once, which the page takes as the gallery having been closed again.
    const pushTo = jest.spyOn(NavigationService.instance, 'pushTo').mockResolvedValue(undefined);
    await renderDetail();
    fireEvent.press(screen.getByTestId('attachments_count'));
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
    expect(pushTo).toHaveBeenCalledWith({ name: 'gallery_page', params: { id: ID } });
  });

  it.each([
    [true, 'landscapeRight'],
    [false, 'portraitUp'],
  ])(
    'after the camera closes (landscape %p) holds %p, reloads, and frees it 100 ms later',
    async (landscape, held) => {
      const backEnd = mockBackEnd();
      // Gets the resolver of the promise behind `pushTo`, so the camera counts as open until the
      // test calls it.
      let closeCamera = () => {};
      jest
        .spyOn(NavigationService.instance, 'pushTo')
        .mockImplementation(
          () => new Promise((resolve) => (closeCamera = () => resolve(undefined))),
        );
      jest.mocked(orientation.isLandscape).mockResolvedValueOnce(landscape);
      await renderDetail();
      // Switched on after the first load, which therefore runs on real timers; from here on the
      // 100 ms pass only when the test advances them.
      jest.useFakeTimers();
      try {
        chooseFromAttachmentMenu('Foto o Video');
        await settle();
        // Nothing is held while the camera is still open; the orientation is dealt with after it
        // closes.
        expect(orientation.hold).not.toHaveBeenCalled();
        await act(async () => closeCamera());
        expect(orientation.hold).toHaveBeenCalledWith(held);
        expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2);
        // The hold is still on although the reload has already begun; it ends with the timer.
        expect(orientation.allowAll).not.toHaveBeenCalled();
        act(() => jest.advanceTimersByTime(100));
        expect(orientation.allowAll).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, so that a failed check does not leave fake timers behind for the tests
        // that follow.
        jest.useRealTimers();
      }
    },
  );

  describe('a choice in the attachment menu', () => {
    // Set by the test that changes the platform, so that `afterEach` can undo it; it stays null
    // while the others run on the default, iOS.
    let platform: { restore(): void } | null = null;
    afterEach(() => {
      platform?.restore();
      jest.useRealTimers();
    });
    // Presses the entry and nothing more. The dismissal of the menu is not reported here, so each
    // iOS test can report it or hold it back.
    const choose = (entry: string) => {
      fireEvent.press(screen.getByRole('button', { name: 'Aggiungi allegato' }));
      fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    };

    it('on iOS opens the picker only once the menu has gone, and only once', async () => {
      mockBackEnd();
      picker.pickPdfDocuments.mockResolvedValue(null);
      await renderDetail();
      jest.useFakeTimers();
      choose('Documenti');
      await settle();
      expect(screen.queryByRole('menuitem', { name: 'Documenti' })).toBeNull();
      // The entry is gone from the screen, yet the picker still waits: what counts is the reported
      // dismissal.
      expect(picker.pickPdfDocuments).not.toHaveBeenCalled();
      menuDismissed();
      await settle();
      expect(picker.pickPdfDocuments).toHaveBeenCalledTimes(1);
      // Lets the fallback time run out as well; it must not open the picker a second time after
      // the dismissal has done so.
      act(() => jest.advanceTimersByTime(DISMISS_FALLBACK_MS));
      await settle();
      expect(picker.pickPdfDocuments).toHaveBeenCalledTimes(1);
    });

    it('on iOS goes on after a while when the dismissal is never reported', async () => {
      mockBackEnd();
      picker.pickPdfDocuments.mockResolvedValue(null);
      await renderDetail();
      jest.useFakeTimers();
      choose('Documenti');
      // One millisecond short of the limit nothing may happen; the single millisecond added below
      // completes it.
      act(() => jest.advanceTimersByTime(DISMISS_FALLBACK_MS - 1));
      expect(picker.pickPdfDocuments).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      await settle();
      expect(picker.pickPdfDocuments).toHaveBeenCalledTimes(1);
    });

    it('elsewhere acts at once', async () => {
      // Replaced before the page renders, so that the whole test runs as Android. No dismissal is
      // reported and no timer advanced, so the picker must open without either.
      platform = jest.replaceProperty(Platform, 'OS', 'android');
      mockBackEnd();
      picker.pickPdfDocuments.mockResolvedValue(null);
      await renderDetail();
      choose('Documenti');
      await settle();
      expect(picker.pickPdfDocuments).toHaveBeenCalledTimes(1);
    });
  });

  it('does nothing when the attachment menu is dismissed', async () => {
    mockBackEnd();
    const pushTo = jest.spyOn(NavigationService.instance, 'pushTo');
    await renderDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Aggiungi allegato' }));
    fireEvent.press(screen.getByTestId('attachment_menu_dismiss'));
    // Gives a wrongly started action time to show itself before the checks that nothing happened.
    await settle();
    expect(pushTo).not.toHaveBeenCalled();
    expect(dialogs.getStack()).toEqual([]);
    expect(screen.queryByRole('menuitem', { name: 'Documenti' })).toBeNull();
  });
});
