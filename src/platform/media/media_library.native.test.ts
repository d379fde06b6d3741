/*
 * Checks how the phone's media library is paged, using a fake library of 45 items. Callers ask by
 * page number while expo continues from a cursor, so the tests read the `after` value of each
 * query to see which cursors were reused or had to be found. Cursors outlive a single call, so
 * they are reset before each test along with the query mock.
 */
import * as Library from 'expo-media-library/legacy';
import { Platform } from 'react-native';

jest.unmock('./media_library');

jest.mock('expo-media-library/legacy', () => ({
  getAssetsAsync: jest.fn(),
  getAlbumsAsync: jest.fn(async () => [{ id: 'r', title: 'Recents', assetCount: 45 }]),
  getAssetInfoAsync: jest.fn(async (id: string) => ({ localUri: `file:///DCIM/${id}.JPG` })),
  createAssetAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// eslint-disable-next-line import/first
import { mediaLibrary, resetCursorsForTest } from './media_library.native';

const getAssets = Library.getAssetsAsync as jest.Mock;
const album = { id: 'r', name: 'Recents', itemCount: 45 };

/** A library of 45 items, answered the way expo pages them: cursor = last item's id. */
function library() {
  // With pages of 20 the ids fall into a0 to a19, a20 to a39 and a40 to a44.
  const ids = Array.from({ length: 45 }, (_, i) => `a${i}`);
  getAssets.mockImplementation(async ({ first, after }: { first: number; after?: string }) => {
    // A cursor names the last item already seen: after `a19`, at index 19, the page starts at
    // index 20.
    const start = after ? ids.indexOf(after) + 1 : 0;
    const page = ids.slice(start, start + first);
    return {
      assets: page.map((id) => ({ id, uri: `ph://${id}`, filename: id, mediaType: 'photo' })),
      endCursor: page.at(-1) ?? after ?? '',
      hasNextPage: start + first < ids.length,
      totalCount: ids.length,
    };
  });
}

/**
 * The cursor of each query in call order; undefined means it started at the top.
 */
const afters = () => getAssets.mock.calls.map(([options]) => options.after);

beforeEach(() => {
  resetCursorsForTest();
  // The reset also drops the mock's implementation, so `library()` has to run after it.
  getAssets.mockReset();
  library();
});

it('asks for photos and videos, newest first, from the album', async () => {
  await mediaLibrary.getPage(album, 0, 20);
  expect(getAssets).toHaveBeenCalledWith({
    first: 20,
    after: undefined,
    album: 'r',
    mediaType: ['photo', 'video'],
    sortBy: [['creationTime', false]],
  });
});

it('pages with the end cursor of the page before', async () => {
  const first = await mediaLibrary.getPage(album, 0, 20);
  const second = await mediaLibrary.getPage(album, 1, 20);
  const third = await mediaLibrary.getPage(album, 2, 20);
  expect(afters()).toEqual([undefined, 'a19', 'a39']);
  expect([first, second, third].map((p) => p.map((a) => a.id)[0])).toEqual(['a0', 'a20', 'a40']);
  expect(third).toHaveLength(5);
});

it('walks the pages it has no cursor for when a later one is asked first', async () => {
  await mediaLibrary.getPage(album, 0, 20);
  const page = await mediaLibrary.getPage(album, 2, 20);
  // Page 2 needs the cursor `a39`, which only page 1 can give, so page 1 is queried on the way.
  // Page 0 is not asked again, as its end cursor is already known.
  expect(afters()).toEqual([undefined, 'a19', 'a39']);
  expect(page[0].id).toBe('a40');
});

it('keeps the cursors of different page sizes apart', async () => {
  await mediaLibrary.getPage(album, 0, 20);
  // This one-item page ends at `a0`. Were cursors shared between sizes, the next call would start
  // at `a1` instead of `a20`.
  await mediaLibrary.getPage(album, 0, 1);
  const next = await mediaLibrary.getPage(album, 1, 20);
  expect(next[0].id).toBe('a20');
});

describe('on Android', () => {
  // `Platform` is shared by the whole test file, so the real value is put back afterwards.
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'android';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  it('presents the whole library as one album named "Recent"', async () => {
    const albums = await mediaLibrary.getAlbums();
    expect(albums).toEqual([{ id: '', name: 'Recent', itemCount: 45 }]);
    expect(Library.getAlbumsAsync).not.toHaveBeenCalled();
    await mediaLibrary.getPage(albums[0], 0, 20);
    // No album filter goes into the query, which makes it cover the whole library.
    expect(getAssets.mock.calls.at(-1)[0].album).toBeUndefined();
  });
});

it('answers the local file of an item', async () => {
  const file = await mediaLibrary.getFile({
    id: 'x',
    uri: 'ph://x',
    filename: 'x.jpg',
    mediaType: 'photo',
    width: 1,
    height: 1,
    duration: 0,
    creationTime: 0,
  });
  // The upper-case ending comes from the mocked asset info, not from `filename`, so the answer was
  // looked up by id.
  expect(file).toBe('file:///DCIM/x.JPG');
});
