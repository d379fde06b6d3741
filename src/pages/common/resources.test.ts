/*
 * Exercises the shared loads against a spied REST client, so no request leaves the test. It covers
 * a hook through a good load and a failed reload, the reduction of consultations to day markers,
 * and the keys under which first loads are left for the calendar.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ServerAttachment } from '@/model/server_attachment';
import { RestClient } from '@/services/rest/rest_client';
import { logger } from '@/utils/logger';
import { teleconsult } from '../../../test/home_kit';
import { calendarFirstLoads, loadMarkers, useAttachments } from './resources';

const file = (name: string) =>
  new ServerAttachment(name, name, null, 'image/jpeg', null, true, false);

// The log sink and the REST client instance outlive a test, so both are put back before the next
// one runs.
afterEach(() => {
  logger.setSink(null);
  jest.restoreAllMocks();
});

describe('useAttachments', () => {
  it("loads one consultation's list, and keeps it when a reload fails", async () => {
    const logged: string[] = [];
    logger.setSink((_level, tag, message) => logged.push(`${tag} ${message}`));
    // The two answers are used up in order: the list goes to the first load, the error to the
    // reload.
    const getAttachments = jest
      .spyOn(RestClient.instance, 'getAttachments')
      .mockResolvedValueOnce([file('a'), file('b')])
      .mockRejectedValueOnce(new Error('Network Error'));
    const { result } = renderHook(() => useAttachments('m-1', { first: [] }));
    // An empty act lets the resolved promise and the state update it causes settle before the
    // assertions.
    await act(async () => {});
    expect(getAttachments).toHaveBeenCalledWith('m-1');
    expect(result.current.data?.map((a) => a.name)).toEqual(['a', 'b']);

    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.reload();
    });
    // A failed reload resolves with an outcome instead of rejecting, so the await above does not
    // throw.
    expect(outcome).toMatchObject({ ok: false });
    expect(result.current).toMatchObject({ failed: true, loading: false });
    expect(result.current.data?.map((a) => a.name)).toEqual(['a', 'b']);
    expect(logged).toEqual(['load attachments: Error: Network Error']);
  });
});

it("marks each day of the range that has a consultation, once, by its first one's start", async () => {
  const june = (day: number, h: number) => new Date(2025, 5, day, h, 0);
  // The 11:00 start comes before the 9:00 one on the same day, which tells the first received from
  // the earliest.
  const inRange = jest
    .spyOn(RestClient.instance, 'getTeleconsultsInRange')
    .mockResolvedValue([
      teleconsult('a', june(9, 11)),
      teleconsult('b', june(9, 9)),
      teleconsult('c', june(20, 8)),
    ]);
  const events = await loadMarkers(june(1, 0), june(30, 23));
  expect(inRange).toHaveBeenCalledWith(june(1, 0).getTime(), june(30, 23).getTime());
  expect([...events]).toEqual([
    [june(9, 11), [0]],
    [june(20, 8), [0]],
  ]);
});

it("leaves the calendar's first loads under the day of the tap, whatever its hour", () => {
  // Both hours of 17 June give "calendar_day 2025-06-17"; each call builds a new object, hence
  // toEqual.
  const morning = calendarFirstLoads(new Date(2025, 5, 17, 0, 0, 1));
  expect(calendarFirstLoads(new Date(2025, 5, 17, 23, 59, 59))).toEqual(morning);
  const next = calendarFirstLoads(new Date(2025, 5, 18, 0, 0, 1));
  expect(next.day).not.toBe(morning.day);
  expect(next.markers).not.toBe(morning.markers);
  expect(morning.day).not.toBe(morning.markers);
});
