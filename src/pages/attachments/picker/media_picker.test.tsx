/*
 * Drives the camera screen against a fake photo library held in kit: a test fills the library,
 * renders, taps or scrolls, then checks the calls kit recorded and the state of the cells. Timers
 * are fake, so promises and delays have to be let through with flush and advance before an
 * expectation can hold. The last test goes below the screen and calls _createThumb directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { tr } from '@/config/i18n';
import { Attachment, Type } from '@/model/attachment';
import { showImagePlayer } from '../image_player';
import { showVideoPlayer } from '../video_player';
import { asset, kit } from '../../../../test/camera_kit';
import {
  advance,
  flush,
  notices,
  renderCamera,
  resetAll,
  spies,
} from '../../../../test/camera_screen_kit';
import { _createThumb } from './gallery_thumbnail';
import { titleOf } from './gallery_list';

// The mock also covers the dynamic import in openViewer, so a long press ends here and loads no
// real viewer.
jest.mock('../image_player', () => ({ showImagePlayer: jest.fn(async () => undefined) }));
jest.mock('../video_player', () => ({ showVideoPlayer: jest.fn(async () => undefined) }));

beforeEach(() => {
  jest.useFakeTimers();
  resetAll();
});
afterEach(() => jest.useRealTimers());

const pageCalls = () => kit.calls.filter((c) => c.startsWith('getPage'));
/**
 * Strip and grid give their cells the same thumbnail ids, so a lookup has to be scoped to one
 * list.
 */
const strip = () => within(screen.getByTestId('gallery_strip'));
const stripItem = (i: number) => strip().getByTestId(`thumbnail_${i}`);
/**
 * Pressable turns its aria-checked into accessibilityState on the native view, which is what is
 * read here.
 */
const checked = (i: number) => stripItem(i).props.accessibilityState.checked;

function scrollStripToEnd() {
  // 500 scrolled plus 320 visible is 820, the full content width: exactly the end.
  fireEvent.scroll(screen.getByTestId('gallery_strip'), {
    nativeEvent: {
      contentOffset: { x: 500, y: 0 },
      contentSize: { width: 820, height: 80 },
      layoutMeasurement: { width: 320, height: 80 },
    },
  });
}
function scrollStripBack() {
  // Leaving the end re-arms the listener, which counts arrivals and not scroll events.
  fireEvent.scroll(screen.getByTestId('gallery_strip'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 820, height: 80 },
      layoutMeasurement: { width: 320, height: 80 },
    },
  });
}

describe('loading the list', () => {
  it('reads every album whose name, in lower case, is one of the recent ones', async () => {
    kit.albums = [
      { id: 'a', name: 'Recents', itemCount: 1 },
      { id: 'b', name: 'Camera Roll', itemCount: 1 },
      { id: 'c', name: 'All Photos', itemCount: 1 },
      { id: 'd', name: 'RULLINO FOTO', itemCount: 1 },
    ];
    // The album with the unlisted name holds an item too, so three cells in the strip show that it
    // was left out.
    kit.items = { a: [asset('a1')], b: [asset('b1')], c: [asset('c1')], d: [asset('d1')] };
    await renderCamera();
    expect(pageCalls()).toEqual([
      'getPage Recents 0 20',
      'getPage Camera Roll 0 20',
      'getPage RULLINO FOTO 0 20',
    ]);
    expect(strip().getAllByRole('checkbox')).toHaveLength(3);
  });

  it('asks for the next page at each arrival at the end, while the album has that many items', async () => {
    kit.library(40);
    await renderCamera();
    scrollStripToEnd();
    await flush();
    // Still at the end, so this is no new arrival and no page is asked for.
    scrollStripToEnd();
    await flush();
    scrollStripBack();
    scrollStripToEnd();
    await flush();
    scrollStripBack();
    scrollStripToEnd();
    await flush();
    // 40 items: page 2 (exactly 2 × 20) is still asked for and comes back empty; page 3 is not.
    expect(pageCalls()).toEqual([
      'getPage Recents 0 20',
      'getPage Recents 1 20',
      'getPage Recents 2 20',
    ]);
    // Pages of 20, 20 and 0 items; appending the empty one changes nothing.
    expect(screen.getByTestId('gallery_strip').props.data).toHaveLength(40);
  });

  it('reports an unreadable library and keeps the list as it was', async () => {
    const { errors } = spies();
    // Set before rendering, because the first read starts with the screen.
    kit.albumsError = new Error('library gone');
    await renderCamera();
    expect(notices()).toEqual([[tr('Errore'), tr('Errore'), 3000]]);
    expect(errors).toHaveBeenCalledWith('picker_get_gallery_images', 'Error: library gone');
    // The list is emptied before the albums are read, so after the failure there is an empty strip
    // and not a spinner; strip() would throw if the list were absent.
    expect(strip().queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('reads nothing more of the library once the screen has closed after a capture', async () => {
    kit.library(3);
    const view = await renderCamera();
    fireEvent.press(screen.getByTestId('capture_button'));
    await flush();
    expect(kit.calls.some((c) => c.startsWith('saveToLibrary'))).toBe(true);
    view.unmount();
    const closedAt = kit.calls.length;
    // The refresh after a capture waits on a 100 ms timer, so this brings it due with the screen
    // already gone.
    await advance(100);
    expect(kit.calls.slice(closedAt)).toEqual([]);
  });
});

describe('selection', () => {
  it('keeps the selected items selected when a capture puts a new one first', async () => {
    kit.library(5);
    await renderCamera();
    fireEvent.press(stripItem(0));
    fireEvent.press(stripItem(3));
    fireEvent.press(screen.getByTestId('capture_button'));
    await flush();
    await advance(100);
    // Selected were 0 and 3; the new item takes position 0 and moves them to 1 and 4. Six
    // positions are checked because five items became six.
    expect([0, 1, 2, 3, 4, 5].map(checked)).toEqual([false, true, false, false, true, false]);
  });

  it('moves an item tapped off and on again to the end of the order, and counts it in the title', async () => {
    kit.library(6);
    await renderCamera();
    fireEvent.press(screen.getByLabelText(tr('Mostra galleria')));
    const title = () => screen.getByTestId('grid_title').props.children;
    expect(title()).toBe(tr('Recently'));

    const grid = within(screen.getByTestId('gallery_grid'));
    // The selection goes [2], [2, 5], [5], [5, 2]: the third tap removes 2 and the fourth appends
    // it.
    for (const i of [2, 5, 2, 2]) fireEvent.press(grid.getByTestId(`thumbnail_${i}`));
    expect(title()).toBe(`${tr('Recently')}        ${tr('Selezionati')}(2)`);
    expect(titleOf([5, 2])).toBe(title());
  });

  it.each([
    ['a long press', (item: ReactTestInstance) => fireEvent(item, 'longPress')],
    [
      "the screen reader's action",
      (item: ReactTestInstance) =>
        fireEvent(item, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } }),
    ],
  ])('opens a photo or video in its viewer on %s, without selecting it', async (_g, open) => {
    kit.library(2, (i) => (i === 1 ? 'video' : 'photo'));
    await renderCamera();
    expect(stripItem(0).props.accessibilityActions).toEqual([
      { name: 'longpress', label: tr('Vedi') },
    ]);
    open(stripItem(0));
    open(stripItem(1));
    // The viewer is called only after its module's import has resolved, so the promises must run
    // first.
    await flush();
    expect(showImagePlayer).toHaveBeenCalledWith({ asset: kit.items.recents[0] });
    expect(showVideoPlayer).toHaveBeenCalledWith({ asset: kit.items.recents[1] });
    // The press handler toggles the selection, so a long press that also counted as a tap would
    // show here.
    expect([0, 1].map(checked)).toEqual([false, false]);
  });
});

describe('thumbnails', () => {
  it.each([
    ['a phone', '150x150', null],
    ['an iPad', '250x250', 'iPad'],
  ])('on %s the strip asks for 70 by 70 and the grid for %s', async (_d, grid, model) => {
    kit.model = model;
    kit.library(1);
    await renderCamera();
    fireEvent.press(screen.getByLabelText(tr('Mostra galleria')));
    await flush();
    // The third word of a recorded call is the size, as in "getThumbnail v 150x150". With a single
    // item each list asks once, the strip first because it is drawn before the panel opens.
    const sizes = kit.calls.filter((c) => c.startsWith('getThumbnail')).map((c) => c.split(' ')[2]);
    // The strip's side of 80 is mapped to 70, while 150 and 250 pass through unchanged.
    expect(sizes).toEqual(['70x70', grid]);
  });

  it('makes one frame per video on iOS while the screen is open, and deletes it on closing', async () => {
    kit.library(2, (i) => (i === 1 ? 'video' : 'photo'));
    const view = await renderCamera();
    fireEvent.press(screen.getByLabelText(tr('Mostra galleria')));
    await flush();
    fireEvent.press(screen.getByLabelText(tr('Indietro')));
    await flush();
    expect(strip().getAllByRole('checkbox')).toHaveLength(2);
    // The video is shown in the strip, the grid and the strip again; frames are shared by asset
    // id, so one is enough. The photo goes to the library's thumbnails and never reaches
    // videoThumbnail.
    expect(kit.calls.filter((c) => c.startsWith('videoThumbnail'))).toHaveLength(1);
    expect(kit.calls.some((c) => c.startsWith('deleteOutput'))).toBe(false);
    // The frame has to outlive the closing of the panel and go only with the screen, hence the
    // check on both sides of this line.
    view.unmount();
    await flush();
    expect(kit.calls.filter((c) => c.startsWith('deleteOutput'))).toEqual([
      'deleteOutput vthumb://file:///library/p1.mp4',
    ]);
  });

  it.each([
    [
      'ios',
      ['getMediaUrl v', 'videoThumbnail file:///library/v.mp4 q20'],
      'vthumb://file:///library/v.mp4',
    ],
    ['android', ['getThumbnail v 150x150'], 'thumb://v'],
    // The browser's library draws the frame of a chosen or recorded video itself.
    ['web', ['getThumbnail v 150x150'], 'thumb://v'],
    ['windows', [], null],
  ])('a video on %s', async (os, calls, uri) => {
    const video = new Attachment(Type.media, asset('v', 'video'));
    // No frame store is passed, so on iOS the frame is made directly. The system name is an
    // argument, which lets one run cover all four.
    const thumb = await _createThumb(video, 150, os);
    expect(kit.calls).toEqual(calls);
    // An unsupported system gives a null thumbnail without any library call; the fallback lets it
    // be compared with the row's null.
    expect(thumb?.uri ?? null).toBe(uri);
  });
});
