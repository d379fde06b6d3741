/*
 * Renders the timeline with rows built by `timeLineRows`, then counts or compares its cards by
 * test id. Only consultation cards carry a `timeline_card_` id, so the greeting and tomorrow rows
 * stay out of the counts.
 */
import { render, screen } from '@testing-library/react-native';

import { ada, teleconsult } from '../../../test/home_kit';
import { timeLineRows } from './timeline_rows';
import { TimeLineView } from './timeline_view';

/**
 * Minutes past 59 roll over in `Date`: c75 starts at 09:15, and c999 at 00:39 the next day.
 */
const day = (count: number) =>
  Array.from({ length: count }, (_, i) => teleconsult(`c${i}`, new Date(2025, 5, 9, 8, i)));

describe('the timeline of a long day', () => {
  it('draws the rows of the screen, not all thousand', () => {
    render(<TimeLineView rows={timeLineRows(day(1000), [], ada)} />);
    expect(screen.getByTestId('timeline_card_c0')).toBeTruthy();
    const drawn = screen.queryAllByTestId(/^timeline_card_/);
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(60);
    expect(screen.queryByTestId('timeline_card_c999')).toBeNull();
  });

  it('keeps its rows when the screen redraws them unchanged', () => {
    // Built once on purpose: `useEntries` compares row objects by identity, and a second
    // `timeLineRows` call would make new ones.
    const rows = timeLineRows(day(3), [], ada);
    const { rerender } = render(<TimeLineView rows={rows} />);
    const card = screen.getByTestId('timeline_card_c1');
    // A screen hands a new copy of the same rows at each redraw.
    rerender(<TimeLineView rows={[...rows]} />);
    expect(screen.getByTestId('timeline_card_c1')).toBe(card);
  });

  it('draws a short day whole, and the rows of the screen once the day grows long', () => {
    const { rerender } = render(<TimeLineView rows={timeLineRows(day(5), [], ada)} />);
    expect(screen.queryAllByTestId(/^timeline_card_/)).toHaveLength(5);
    rerender(<TimeLineView rows={timeLineRows(day(1000), [], ada)} />);
    expect(screen.getByTestId('timeline_card_c0')).toBeTruthy();
    expect(screen.queryAllByTestId(/^timeline_card_/).length).toBeLessThan(60);
    // Four rows estimate to 4 * 134 = 536, so any window at least 286 high returns to the plain
    // column.
    rerender(<TimeLineView rows={timeLineRows(day(2), [], ada)} />);
    expect(screen.queryAllByTestId(/^timeline_card_/)).toHaveLength(2);
  });
});
