const mockDisk = new Set<string>();

jest.mock('expo-file-system', () => ({
  Paths: { document: { uri: 'file:///data/Documents/' } },
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.mockUri);
    }
    write() {
      mockDisk.add(this.mockUri);
    }
  },
}));

const MARKER = 'file:///data/Documents/corvane_quorena.txt';

/** The module as a new start of the app finds it. */
function start(os: 'ios' | 'android' = 'ios'): typeof import('./marker_file.native') {
  let run!: typeof import('./marker_file.native');
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    run = require('./marker_file.native');
  });
  return run;
}

beforeEach(() => mockDisk.clear());

describe('the iOS first-run marker', () => {
  it('tells the first run of an install for the whole run, and the next run not', async () => {
    const first = start();
    await first.writeMarkerFile();
    expect(mockDisk.has(MARKER)).toBe(true);
    expect(first.startedWithoutMarker()).toBe(true);
    expect(start().startedWithoutMarker()).toBe(false);
  });

  it('tells the first run however often it is asked before the marker is written', async () => {
    const first = start();
    expect(first.startedWithoutMarker()).toBe(true);
    await first.writeMarkerFile();
    expect(first.startedWithoutMarker()).toBe(true);
  });

  it('is neither written nor consulted on Android', async () => {
    const run = start('android');
    await run.writeMarkerFile();
    expect(mockDisk.size).toBe(0);
    expect(run.startedWithoutMarker()).toBe(false);
  });
});
