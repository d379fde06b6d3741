/*
 * Checks which rows are built from two days of consultations and a user, and then how the timeline
 * draws them and reacts to taps. The tests go through `build`, which hands back the rows and a
 * function that makes the view over those same rows, so a test can stop at the data or go on to
 * render it. Clock and language are fixed before each test, since the header texts depend on both.
 * The language sits in a shared variable that the mocked locale module reads, and a test that
 * changes it has to refresh the device locale afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Teleconsult } from '@/model/teleconsult';
import { NavigationService } from '@/services/navigation/navigation_service';
import { readRecords } from '@/services/rest/rest_answers';
import { AppColors } from '@/utils/app_colors';
import { refreshDeviceLocale } from '@/utils/date_locale';
import { ada, teleconsult } from '../../../test/home_kit';
import { CARD_TEXT_MAX, DayNotLoaded, timeLineRows } from './timeline_rows';
import { TimeLineView } from './timeline_view';

/**
 * Jest lifts `jest.mock` above the imports and refuses a factory that uses outside variables,
 * except those whose name starts with `mock`: the prefix has to stay.
 */
let mockLanguage = 'it';
// The variable is read at each call of `getLocales`, not when the module is mocked, so a test can
// switch the language later.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage }],
}));

const primary = AppColors.primary.value;
const grey = AppColors.grey;
const white = AppColors.white;

// Monday 9 June 2025, 10:00 local time.
const NOW = new Date(2025, 5, 9, 10, 0);
/**
 * A time on the same day as `NOW`, built from local parts: `at(9, 5)` reads 09:05 in whatever time
 * zone the tests run.
 */
const at = (h: number, m: number) => new Date(2025, 5, 9, h, m);

// The language is put back before the refresh, so that a test which chose another one does not
// pass it on. The faked clock makes `new Date()` answer `NOW`, on which the "OGGI" and "DOMANI"
// dates rest.
beforeEach(() => {
  mockLanguage = 'it';
  refreshDeviceLocale();
  jest.useFakeTimers({ now: NOW });
});
// Gives the real clock back even after a failed test.
afterEach(() => jest.useRealTimers());

/**
 * Takes its argument types from `timeLineRows`, so a changed signature shows up here as a type
 * error. The view is made on request, as many tests look at the rows alone.
 */
function build(...args: Parameters<typeof timeLineRows>) {
  const rows = timeLineRows(...args);
  return { rows, timeline: () => <TimeLineView rows={rows} /> };
}

describe('timeLineRows', () => {
  it('gives only the notice when there is neither a consultation nor a user', () => {
    // Tomorrow has a consultation here, and still no row comes of it: without a user, an empty day
    // gives the notice and nothing else.
    const { rows } = build([], [teleconsult('t', at(9, 0))], null);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      label: '',
      showCalendarButton: false,
      text: 'Nessuna televisita nel giorno selezionato',
      dotColor: grey,
      dotIcon: null,
      cardColor: grey,
      textColor: white,
      isInfo: true,
      teleconsult: null,
    });
  });

  it('greets with the "nothing today" message and counts zero for tomorrow', () => {
    const { rows } = build([], [], ada);
    // An empty list for tomorrow still gets its row, with a count of 0; null, as in the next test,
    // leaves the row out.
    expect(rows.map((r) => [r.label, r.text])).toEqual([
      ['OGGI - lunedì, 9 giu, 2025', 'Ciao ada, oggi non hai consulti in programma'],
      ['DOMANI - martedì, 10 giu, 2025', 'Domani hai 0 consulti in programma'],
    ]);
    expect(rows[0]).toMatchObject({
      showCalendarButton: true,
      dotColor: primary,
      dotIcon: { name: 'visibility', size: 2, color: primary },
      cardColor: primary,
      textColor: white,
      isInfo: true,
    });
    expect(rows[1]).toMatchObject({
      showCalendarButton: false,
      dotColor: grey,
      dotIcon: { name: 'healing', color: grey },
      cardColor: grey,
      isInfo: true,
    });
    // `toMatchObject` ignores properties it was not asked about, so a size on this icon would slip
    // through the check above.
    expect(rows[1].dotIcon?.size).toBeUndefined();
  });

  it('lists the consultations in the order given after the greeting, without tomorrow', () => {
    // Out of order on purpose, to show that nothing is sorted. 09:05 and 00:00 also check that
    // hours and minutes are padded to two digits.
    const list = [at(14, 30), at(9, 5), at(0, 0)].map((d, i) => teleconsult(`c${i}`, d));
    const { rows } = build(list, null, ada);
    expect(rows.map((r) => r.label)).toEqual([
      'OGGI - lunedì, 9 giu, 2025',
      '14:30',
      '09:05',
      '00:00',
    ]);
    expect(rows[0].text).toBe('Ciao ada, ecco i tuoi consulti di oggi');
    expect(rows.slice(1).map((r) => [r.text, r.teleconsult?.id, r.isInfo])).toEqual([
      ['Consulto c0', 'c0', false],
      ['Consulto c1', 'c1', false],
      ['Consulto c2', 'c2', false],
    ]);
    // A consultation has the colours of an information row the other way round: grey text on a
    // white card.
    expect(rows[1]).toMatchObject({ cardColor: white, textColor: grey, dotIcon: null });
  });

  it.each([
    [0, 'Domani hai 0 consulti in programma'],
    [1, 'Domani hai 1 consulto in programma'],
    [3, 'Domani hai 3 consulti in programma'],
  ])('counts %i consultations tomorrow in the right plural form', (count, text) => {
    // These are dated 9 June, not the day after: what the row shows is the length of the list.
    const tomorrow = Array.from({ length: count }, (_, i) => teleconsult(`t${i}`, at(9, i)));
    const { rows } = build([], tomorrow, ada);
    expect(rows.at(-1)?.text).toBe(text);
  });

  // Guards against one array being refilled in place: `before` would then grow from its single
  // notice to the three rows of the second call, which are greeting, consultation and tomorrow's
  // count.
  it('gives new rows at each call, and leaves the ones it gave before as they were', () => {
    const before = build([], null, null).rows;
    const rows = timeLineRows([teleconsult('a', at(9, 0))], [], ada);
    expect(rows).not.toBe(before);
    expect(rows).toHaveLength(3);
    expect(before).toHaveLength(1);
  });

  describe('a day that could not be loaded', () => {
    const retry = jest.fn();
    // One object stands for either day, so both failed rows carry the same retry.
    const failed = new DayNotLoaded(retry);
    const one = [teleconsult('c', at(9, 0))];
    // Each expected row is its label, its text and whether it carries the retry. A failed day must
    // not hide the other: with tomorrow failed, today keeps its greeting and its consultation.
    it.each([
      [
        'both days, with a user',
        failed,
        failed,
        ada,
        [
          ['OGGI - lunedì, 9 giu, 2025', 'Impossibile caricare i consulti di oggi', true],
          ['DOMANI - martedì, 10 giu, 2025', 'Impossibile caricare i consulti di domani', true],
        ],
      ],
      [
        'today, with a user',
        failed,
        one,
        ada,
        [
          ['OGGI - lunedì, 9 giu, 2025', 'Impossibile caricare i consulti di oggi', true],
          ['DOMANI - martedì, 10 giu, 2025', 'Domani hai 1 consulto in programma', false],
        ],
      ],
      [
        'tomorrow, with a user',
        one,
        failed,
        ada,
        [
          ['OGGI - lunedì, 9 giu, 2025', 'Ciao ada, ecco i tuoi consulti di oggi', false],
          ['09:00', 'Consulto c', false],
          ['DOMANI - martedì, 10 giu, 2025', 'Impossibile caricare i consulti di domani', true],
        ],
      ],
      [
        'the chosen day, without a user',
        failed,
        null,
        null,
        [['', 'Impossibile caricare i consulti', true]],
      ],
    ])('%s: says so instead of "none", with a retry', (_what, day, tomorrow, user, expected) => {
      const { rows } = build(day, tomorrow, user);
      // Compared by identity: the row has to hold the very function given to `DayNotLoaded`.
      expect(rows.map((r) => [r.label, r.text, r.retry === retry])).toEqual(expected);
    });

    it('draws its retry, which starts the load again', () => {
      const { timeline } = build(failed, null, null);
      render(timeline());
      expect(screen.getByText('Impossibile caricare i consulti')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      // The mock is shared by the whole group. The count of one holds because the cases above
      // compare the function without calling it.
      expect(retry).toHaveBeenCalledTimes(1);
    });
  });

  describe('an answer with consultations that could not be read', () => {
    /** A day's answer as the REST client reads it, `bad` of its elements unreadable. */
    const answer = (ids: string[], bad: number) =>
      readRecords<Teleconsult>(
        [...ids.map((id, i) => teleconsult(id, at(9, i))), ...Array(bad).fill('broken')],
        (json) => {
          // Throwing is how a converter rejects an element. `answer(['a', 'b'], 1)` thus yields
          // the consultations at 09:00 and 09:01 and one element left out.
          if (json === 'broken') throw new Error('unreadable');
          return json as Teleconsult;
        },
        () => {},
      );
    // The expected label and text of the row that counts the elements left out; it has no time to
    // show, so its label is empty.
    const leftOut = (count: number) => ['', `Consulti che non è possibile mostrare: ${count}`];

    // Each case builds its rows in a function because the table is evaluated while the tests are
    // being collected, before `beforeEach` has set the clock; built there, the headers would carry
    // the real date.
    it.each([
      [
        'today, on home',
        () => build(answer(['a'], 2), answer(['t'], 0), ada),
        [
          ['OGGI - lunedì, 9 giu, 2025', 'Ciao ada, ecco i tuoi consulti di oggi'],
          ['09:00', 'Consulto a'],
          leftOut(2),
          ['DOMANI - martedì, 10 giu, 2025', 'Domani hai 1 consulto in programma'],
        ],
      ],
      [
        'tomorrow, on home',
        () => build(answer(['a'], 0), answer(['t'], 1), ada),
        [
          ['OGGI - lunedì, 9 giu, 2025', 'Ciao ada, ecco i tuoi consulti di oggi'],
          ['09:00', 'Consulto a'],
          ['DOMANI - martedì, 10 giu, 2025', 'Domani hai 1 consulto in programma'],
          leftOut(1),
        ],
      ],
      [
        'the chosen day, on the month calendar',
        () => build(answer(['a', 'b'], 1), null, null),
        [['09:00', 'Consulto a'], ['09:01', 'Consulto b'], leftOut(1)],
      ],
    ])('%s: keeps the good ones and counts the others in a row', (_what, make, expected) => {
      const { rows } = make();
      expect(rows.map((r) => [r.label, r.text])).toEqual(expected);
      // The comparison above has already failed if this row is missing, which is what makes the
      // `!` hold.
      const row = rows.find((r) => r.text.startsWith('Consulti che'))!;
      // A null retry sets this row apart from that of a day that failed to load: the answer did
      // arrive, so there is nothing to ask for again.
      expect(row).toMatchObject({ isInfo: true, teleconsult: null, retry: null, cardColor: grey });
    });

    it('draws the count as a row that does not react to a tap', () => {
      const { timeline } = build(answer(['a'], 3), null, null);
      render(timeline());
      expect(screen.getByText('Consulti che non è possibile mostrare: 3')).toBeTruthy();
      // The one button is the card of consultation "a".
      expect(screen.getAllByRole('button')).toHaveLength(1);
    });
  });

  it('cuts a very long title for its card, which shows three lines of it', () => {
    const long = teleconsult('c', at(9, 0));
    Object.assign(long, { title: 'x'.repeat(200_000) });
    const { timeline, rows } = build([long], null, null);
    // The extra character is the ellipsis put after the part that was kept.
    expect(rows[0].text).toHaveLength(CARD_TEXT_MAX + 1);
    expect(rows[0].text.endsWith('…')).toBe(true);
    render(timeline());
    // The card still limits the lines itself, as the shortened text can be longer than three of
    // them.
    expect(screen.getByText(rows[0].text).props.numberOfLines).toBe(3);
  });

  // Just the date follows the device language; the words before it stay the same in all three
  // cases. German gives "Juni" where the others shorten the month.
  it.each([
    ['en', 'OGGI - Monday, 9 Jun, 2025', 'DOMANI - Tuesday, 10 Jun, 2025'],
    ['de', 'OGGI - Montag, 9 Juni, 2025', 'DOMANI - Dienstag, 10 Juni, 2025'],
    ['es', 'OGGI - lunes, 9 jun, 2025', 'DOMANI - martes, 10 jun, 2025'],
  ])('dates the headers in the device language %p', (language, today, tomorrow) => {
    // Same order as in `beforeEach`: first the language, then the refresh that makes it count.
    mockLanguage = language;
    refreshDeviceLocale();
    const { rows } = build([], [], ada);
    expect(rows.map((r) => r.label)).toEqual([today, tomorrow]);
  });
});

describe('the timeline', () => {
  // An expired consultation shows "call-end" whether or not it is nearly due, while dot and time
  // label follow `nearly` alone. Null counts as false for both.
  it.each([
    // expired, nearly → state icon and its colour; dot and time label colour
    [true, true, 'call-end', grey, primary],
    [true, false, 'call-end', grey, grey],
    [false, true, 'call', primary, primary],
    [false, false, 'timer', grey, grey],
    [null, null, 'timer', grey, grey],
  ])('expired %s and nearly %s show the %s icon', (expired, nearly, icon, iconColor, highlight) => {
    const { timeline, rows } = build([teleconsult('c', at(9, 5), { expired, nearly })], null, null);
    expect(rows[0].dotColor).toBe(highlight);
    render(timeline());
    expect(screen.getByTestId(`state_icon_${icon}`)).toHaveStyle({ color: iconColor });
    expect(screen.getByText('09:05')).toHaveStyle({ color: highlight });
  });

  it('opens the detail screen from a consultation card, and nothing from a header', async () => {
    const detail = jest.spyOn(NavigationService.instance, 'pushToTeleconsultDetail');
    // Replaced with an answer that resolves at once, so that the calendar button's press can be
    // counted without navigating.
    const push = jest.spyOn(NavigationService.instance, 'pushTo').mockResolvedValue(undefined);
    detail.mockImplementation(() => {});
    const { timeline } = build([teleconsult('c7', at(9, 0), { nearly: true })], [], ada);
    render(timeline());

    // The two are the consultation's card and the calendar button of today's header; tomorrow's
    // row adds none.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // A press on a text goes to the nearest handler above it. Neither header has one, so the
    // detail screen must stay unasked for.
    fireEvent.press(screen.getByText('Ciao ada, ecco i tuoi consulti di oggi'));
    fireEvent.press(screen.getByText('Domani hai 0 consulti in programma'));
    expect(detail).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: /Consulto c7/ }));
    expect(detail).toHaveBeenCalledWith('c7');
    fireEvent.press(screen.getByRole('button', { name: 'Apri calendario' }));
    // The faked clock does not move by itself. This runs the timers that are waiting and lets
    // promises settle before the push is counted.
    await jest.runOnlyPendingTimersAsync();
    expect(push).toHaveBeenCalledTimes(1);
  });

  // Each pair says whether a line is drawn above and below the dot. A single row is first and last
  // at once and gets neither; of three, only the middle one gets both.
  it.each([
    [1, [[false, false]]],
    [
      3,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
  ])('with %i rows draws no line above the first dot nor below the last', (count, lines) => {
    const list = Array.from({ length: count }, (_, i) => teleconsult(`c${i}`, at(9, i)));
    const { timeline } = build(list, null, null);
    render(timeline());
    // One pair for each rail, from top to bottom. Only presence is asked for, since a search by
    // props can find a component and also the element it draws.
    const drawn = screen
      .getAllByTestId('rail')
      .map((rail) => [
        rail.findAllByProps({ testID: 'line_above' }).length > 0,
        rail.findAllByProps({ testID: 'line_below' }).length > 0,
      ]);
    expect(drawn).toEqual(lines);
  });
});
