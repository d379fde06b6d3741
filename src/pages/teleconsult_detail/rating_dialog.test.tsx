/*
 * Opens the rating dialog from the detail screen as a user would, against a mocked back end, and
 * checks what is sent, when the dialog closes and when the screen reloads. The mocks must be in
 * place before the screen renders, because rendering starts the first load. That load accounts for
 * one call of `getTeleconsult`, so throughout the tests a count of 1 means "no reload" and 2 means
 * "reloaded once". Requests that must stay pending are replaced by promises that the test settles
 * by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/services/navigation/navigation_service';
import { dialogs } from '@/ui/dialogs';
import {
  ID,
  mockBackEnd,
  prepareDetailTests,
  rating,
  renderDetail,
  settle,
  teleconsult,
} from '../../../test/detail_kit';

/**
 * Null while no star is chosen, since the dialog leaves the button out at 0 stars; tests that
 * press it assert non-null with `!`.
 */
const ok = () => screen.queryByRole('button', { name: 'Ok' });
const star = (n: number) => screen.getByRole('button', { name: `Stella ${n} di 5` });
/**
 * The numbers of the stars marked as selected. A rating of 3 lights every star up to it, so this
 * gives [1, 2, 3] and not [3].
 */
const lit = () =>
  [1, 2, 3, 4, 5].filter((n) => star(n).props.accessibilityState?.selected === true);

/**
 * Leaves the dialog open over a loaded detail screen and hands back the mocks, so that a test can
 * count calls or make a later one fail. `rate` is the earlier rating that the screen loads; null
 * means there is none.
 */
async function openDialog(rate: ReturnType<typeof rating> | null = null) {
  const backEnd = mockBackEnd({ rate });
  await renderDetail();
  fireEvent.press(screen.getByRole('button', { name: 'Valuta la televisita' }));
  expect(screen.getByText('Valuta la televisita', { exact: true })).toBeTruthy();
  return backEnd;
}

prepareDetailTests();

describe('the rating dialog', () => {
  it('without an earlier rating shows no star lit, an empty note and no "Ok"', async () => {
    await openDialog();
    expect(lit()).toEqual([]);
    expect(screen.getByLabelText('Note').props.value).toBe('');
    expect(ok()).toBeNull();
  });

  it('shows "Ok" once a star is tapped; "Ok" sends the stars and the note, then reloads', async () => {
    const backEnd = await openDialog();
    fireEvent.press(star(3));
    expect(lit()).toEqual([1, 2, 3]);
    fireEvent.changeText(screen.getByLabelText('Note'), 'Tutto chiaro');
    fireEvent.press(ok()!);
    // Checked without waiting: the press must reach `rateTelevisit` in the same turn, with nothing
    // awaited before it.
    expect(backEnd.rateTelevisit).toHaveBeenCalledWith(ID, 3, 'Tutto chiaro');
    await waitFor(() => expect(dialogs.getStack()).toEqual([]));
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Dettaglio VideoConsulto')).toBeTruthy();
  });

  it('starts from the earlier rating, with "Ok" at once; an empty note is sent as it is', async () => {
    const backEnd = await openDialog(rating(4, 'Buona'));
    expect(lit()).toEqual([1, 2, 3, 4]);
    expect(screen.getByLabelText('Note').props.value).toBe('Buona');
    fireEvent.changeText(screen.getByLabelText('Note'), '');
    fireEvent.press(ok()!);
    // The cleared note goes out as an empty string; the earlier "Buona" must not come back in its
    // place.
    expect(backEnd.rateTelevisit).toHaveBeenCalledWith(ID, 4, '');
    expect(await screen.findByText('Dettaglio VideoConsulto')).toBeTruthy();
  });

  it('"Cancel" closes it without sending or reloading', async () => {
    const backEnd = await openDialog();
    fireEvent.press(star(5));
    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(dialogs.getStack()).toEqual([]);
    expect(backEnd.rateTelevisit).not.toHaveBeenCalled();
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" while the rating is on its way closes it; the rating still reloads once sent', async () => {
    const backEnd = await openDialog();
    let arrive: () => void = () => {};
    // Keeps the request pending until `arrive` is called, so "Cancel" can be pressed in between.
    backEnd.rateTelevisit.mockImplementationOnce(() => new Promise<void>((r) => (arrive = r)));
    fireEvent.press(star(4));
    fireEvent.press(ok()!);
    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(dialogs.getStack()).toEqual([]);
    // Closing alone reloads nothing; the count rises only after the answer, because `onRated` runs
    // inside `send` and does not depend on the dialog still being there.
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
    await act(async () => arrive());
    // The rating is the last of the three requests of a load, so its second call shows that the
    // reload went all the way through.
    await waitFor(() => expect(backEnd.getTelevisitRate).toHaveBeenCalledTimes(2));
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2);
  });

  it('stays open on the back key', async () => {
    await openDialog();
    // True means that the key was handled here, although the dialog stays: it is shown with
    // `backClosable: false`.
    expect(dialogs.handleBack()).toBe(true);
    expect(screen.getByTestId('rating_dialog')).toBeTruthy();
  });

  it('stays open, with nothing reloaded, when the request cannot even start', async () => {
    const backEnd = await openDialog();
    // Throws at the call instead of returning a rejected promise, which takes the `catch` inside
    // `send`. The error is thrown again there, so neither `onRated` nor `onSent` is reached.
    backEnd.rateTelevisit.mockImplementationOnce(() => {
      throw new Error('RestClient used before init');
    });
    fireEvent.press(star(2));
    fireEvent.press(ok()!);
    expect(screen.getByTestId('rating_dialog')).toBeTruthy();
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
  });

  it('keeps the stars and the note when sending fails, says so, and sends them again', async () => {
    const backEnd = await openDialog(rating(2, 'Prima'));
    let fail: (e: Error) => void = () => {};
    backEnd.rateTelevisit.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );
    fireEvent.press(star(4));
    fireEvent.changeText(screen.getByLabelText('Note'), 'Audio a tratti');
    // Kept from before the press, because the button gets another label while busy and a new
    // lookup by "Ok" could miss it.
    const okButton = ok()!;
    fireEvent.press(okButton);
    // While it is on its way, "Ok" cannot send it a second time.
    expect(okButton).toBeDisabled();
    expect(backEnd.rateTelevisit).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('Network Error')));

    expect(screen.getByTestId('rating_dialog')).toBeTruthy();
    expect(screen.getByText('Valutazione non inviata: riprova')).toBeTruthy();
    expect(lit()).toEqual([1, 2, 3, 4]);
    expect(screen.getByLabelText('Note').props.value).toBe('Audio a tratti');
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);

    fireEvent.press(ok()!);
    await waitFor(() => expect(dialogs.getStack()).toEqual([]));
    // The failure was set for one call, so the second press gets the mock's normal answer. Both
    // calls must carry the edited values, not the earlier 2 and "Prima".
    expect(backEnd.rateTelevisit.mock.calls).toEqual([
      [ID, 4, 'Audio a tratti'],
      [ID, 4, 'Audio a tratti'],
    ]);
    await waitFor(() => expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(2));
  });

  it('opened by "Partecipa", goes with the sign-out: nothing sent, nothing reloaded', async () => {
    const backEnd = mockBackEnd({ record: teleconsult({ nearly: true }) });
    await renderDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Partecipa' }));
    expect(screen.getByTestId('rating_dialog')).toBeTruthy();
    act(() => NavigationService.instance.pushReplacementToLogin());
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    // Lets pending work finish first; the checks below are about things that must not happen and
    // would pass too early otherwise.
    await settle();
    expect(screen.queryByTestId('rating_dialog')).toBeNull();
    expect(backEnd.rateTelevisit).not.toHaveBeenCalled();
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
  });

  it('does not reload a detail screen that has gone while it was open', async () => {
    const backEnd = await openDialog();
    // The route goes without the dialogs going with it.
    act(() =>
      NavigationService.instance.navigatorKey.current?.dispatch(
        StackActions.replace('login_page', { routeId: 99 }),
      ),
    );
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    fireEvent.press(star(4));
    fireEvent.press(ok()!);
    await settle();
    // An empty stack shows that the rating did arrive, since "Ok" closes the dialog on success
    // alone. `onRated` has therefore run as well, yet the count below stays at 1.
    expect(dialogs.getStack()).toEqual([]);
    expect(backEnd.getTeleconsult).toHaveBeenCalledTimes(1);
  });
});
