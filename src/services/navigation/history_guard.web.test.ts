import { holdBrowserHistory, retireBrowserHistory } from './history_guard';
import { dialogs } from '@/ui/dialogs';

// The navigation's own listener, added after the guard as the root adds it.
const navigationHeard = jest.fn();
window.addEventListener('popstate', navigationHeard);

// The browser's own, not the app's: what the browser does needs no tag added.
const browserReplace = (state: unknown, url: string) =>
  History.prototype.replaceState.call(window.history, state, '', url);

/** What the browser does on its back button: it is on the entry before, then it reports so. */
function pressBack(): void {
  browserReplace({ id: 'home' }, '/');
  window.dispatchEvent(new PopStateEvent('popstate', { state: { id: 'home' } }));
}

const beforeUnloadAsks = () => {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

it('keeps the page on its entry while held, and asks before it is unloaded', () => {
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'detail' }, '', '/consulti/m-1');
  const release = holdBrowserHistory();

  pressBack();
  expect(navigationHeard).not.toHaveBeenCalled();
  expect(window.location.pathname).toBe('/consulti/m-1');
  expect(window.history.state).toMatchObject({ id: 'detail' });
  expect(beforeUnloadAsks()).toBe(true);

  release();
  expect(beforeUnloadAsks()).toBe(false);
  pressBack();
  expect(navigationHeard).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/');
});

it('after a sign-out, back into an entry of the earlier session opens the start address', () => {
  navigationHeard.mockClear();
  window.history.replaceState({ id: 'home' }, '', '/');
  window.history.pushState({ id: 'detail' }, '', '/consulti/m-1');
  const earlier = window.history.state;
  retireBrowserHistory();
  window.history.pushState({ id: 'login' }, '', '/login');

  // The browser is on the earlier entry again (a reload in between changes nothing: the
  // session number is kept in the tab's session storage).
  browserReplace(earlier, '/consulti/m-1');
  window.dispatchEvent(new PopStateEvent('popstate', { state: earlier }));
  expect(navigationHeard).toHaveBeenCalledTimes(1);
  expect(window.location.pathname).toBe('/');
  expect(window.sessionStorage.getItem('quorena.history_session')).toBe('1');

  // An entry of the present session opens as it is.
  const login = window.history.state;
  browserReplace(login, '/login');
  window.dispatchEvent(new PopStateEvent('popstate', { state: login }));
  expect(window.location.pathname).toBe('/login');
});

describe('with a dialog open, a move through the history is the back key on the dialog', () => {
  beforeEach(() => {
    dialogs.reset();
    navigationHeard.mockClear();
    window.history.replaceState({ id: 'home' }, '', '/');
    window.history.pushState({ id: 'detail' }, '', '/consulti/m-1');
  });
  afterEach(() => dialogs.reset());

  it.each([
    ['a viewer, which back closes', true, 0],
    ['the rating, which back leaves open', false, 1],
  ])('%s: the screen stays beneath', (_case, backClosable, left) => {
    void dialogs.show(() => null, { backClosable });
    pressBack();
    expect(dialogs.getStack()).toHaveLength(left);
    expect(navigationHeard).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/consulti/m-1');
    expect(window.history.state).toMatchObject({ id: 'detail' });
    // A dialog is no upload: a reload may go ahead.
    expect(beforeUnloadAsks()).toBe(false);

    dialogs.reset();
    pressBack();
    expect(navigationHeard).toHaveBeenCalledTimes(1);
  });

  it('a screen that refuses back keeps its dialog open, whichever it is', () => {
    const release = holdBrowserHistory();
    void dialogs.show(() => null, { backClosable: true });
    pressBack();
    expect(dialogs.getStack()).toHaveLength(1);
    expect(window.history.state).toMatchObject({ id: 'detail' });
    release();
  });
});

describe('on the first entry of a freshly loaded page, a dialog stands on a spare entry', () => {
  // Taken before the spy below replaces it: these moves are the browser's own, for real.
  const realGo = History.prototype.go;
  const travel = (delta: number) => realGo.call(window.history, delta);
  const handleBack = jest.spyOn(dialogs, 'handleBack');
  const onSpare = () => Boolean((window.history.state as Record<string, unknown>)?.quorenaSpare);
  async function until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  beforeEach(() => {
    jest.mocked(History.prototype.go).mockImplementation(realGo).mockClear();
    dialogs.reset();
    navigationHeard.mockClear();
    handleBack.mockClear();
    // What the page finds when it loads: an entry no document of this load has marked.
    browserReplace({ id: 'detail' }, '/consulti/m-1');
  });
  afterEach(async () => {
    dialogs.reset();
    await until(() => !onSpare());
  });
  afterAll(() => jest.mocked(History.prototype.go).mockImplementation(() => {}));

  it.each([
    ['a viewer, which back closes', true, 0],
    ['the rating, which back leaves open', false, 1],
  ])('%s: back is answered, the screen stays', async (_case, backClosable, left) => {
    void dialogs.show(() => null, { backClosable });
    // One spare of the screen's own entry; a second dialog adds none.
    expect(window.history.state).toMatchObject({ id: 'detail', quorenaSpare: true });
    const length = window.history.length;
    void dialogs.show(() => null, { backClosable });
    dialogs.close(dialogs.getStack()[1].id);
    expect(window.history.length).toBe(length);

    travel(-1);
    await until(() => handleBack.mock.calls.length === 1 && (left === 0 || onSpare()));
    expect(dialogs.getStack()).toHaveLength(left);
    expect(navigationHeard).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/consulti/m-1');
    expect(window.history.state).toMatchObject({ id: 'detail' });
    expect(window.history.length).toBe(length);
  });

  it('a dialog closed by its button takes the spare away, and forward does not find it', async () => {
    void dialogs.show(() => null, { backClosable: false });
    dialogs.close(dialogs.getStack()[0].id);
    await until(() => !onSpare());
    expect(window.location.pathname).toBe('/consulti/m-1');
    expect(window.history.state).toMatchObject({ id: 'detail' });

    // Forward onto the spare left above: the page steps off it again, unheard.
    jest.mocked(History.prototype.go).mockClear();
    travel(1);
    await until(() => jest.mocked(History.prototype.go).mock.calls.length === 1);
    expect(History.prototype.go).toHaveBeenCalledWith(-1);
    await until(() => !onSpare());
    expect(navigationHeard).not.toHaveBeenCalled();
    expect(handleBack).not.toHaveBeenCalled();

    // The app's next screen replaces it instead of stacking on it.
    void dialogs.show(() => null);
    const length = window.history.length;
    window.history.pushState({ id: 'gallery' }, '', '/consulti/m-1/allegati');
    expect(window.history.length).toBe(length);
    expect(onSpare()).toBe(false);
  });

  it('a dialog that replaces another keeps a spare under it', async () => {
    void dialogs.show(() => null);
    const spare = jest.spyOn(History.prototype, 'pushState');
    dialogs.close(dialogs.getStack()[0].id);
    void dialogs.show(() => null);
    // The page steps off the first spare, then stands on a new one for the next dialog.
    await until(() => spare.mock.calls.length === 1);
    spare.mockRestore();
    expect(onSpare()).toBe(true);
    travel(-1);
    await until(() => handleBack.mock.calls.length === 1);
    expect(dialogs.getStack()).toHaveLength(0);
    expect(window.location.pathname).toBe('/consulti/m-1');
    expect(navigationHeard).not.toHaveBeenCalled();
  });

  it("the app's own moves wait while the page steps off the spare", async () => {
    void dialogs.show(() => null);
    dialogs.closeAll();
    window.history.pushState({ id: 'login' }, '', '/login');
    // Made at once, the push would have been undone by the step back.
    expect(window.location.pathname).toBe('/consulti/m-1');
    await until(() => window.location.pathname === '/login');
    expect(window.history.state).toMatchObject({ id: 'login' });
    expect(navigationHeard).not.toHaveBeenCalled();
  });
});

describe('where the browser tells positions, the page goes back to its own entry', () => {
  let index = 0;
  const go = jest.spyOn(History.prototype, 'go').mockImplementation(() => {});
  /** The browser is on entry `to`, then reports it: the user's move or one asked for. */
  const arrive = (to: number) => {
    index = to;
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  };

  beforeAll(() =>
    Object.defineProperty(window, 'navigation', {
      configurable: true,
      value: {
        get currentEntry() {
          return { index };
        },
      },
    }),
  );
  afterAll(() => Reflect.deleteProperty(window, 'navigation'));
  beforeEach(() => {
    dialogs.reset();
    navigationHeard.mockClear();
    go.mockClear();
    index = 2;
    window.history.pushState({ id: 'gallery' }, '', '/consulti/m-1/allegati');
  });

  it.each([
    ['back closes a viewer', 1, 0, 1],
    ['back two steps closes it too', 0, 0, 2],
    ['forward leaves it open', 3, 1, -1],
  ])('%s, and the page returns to the gallery', (_case, to, left, delta) => {
    void dialogs.show(() => null);
    arrive(to);
    expect(dialogs.getStack()).toHaveLength(left);
    expect(go.mock.calls).toEqual([[delta]]);
    // The return trip is the guard's own: the navigation hears of neither move.
    arrive(2);
    expect(navigationHeard).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledTimes(1);
  });

  it("lets through the navigation's own move, even with a dialog open", () => {
    void dialogs.show(() => null, { backClosable: false });
    window.history.go(-1);
    expect(go.mock.calls).toEqual([[-1]]);
    arrive(1);
    expect(navigationHeard).toHaveBeenCalledTimes(1);
    expect(dialogs.getStack()).toHaveLength(1);
    // The next move is the user's again.
    arrive(0);
    expect(go.mock.calls).toEqual([[-1], [1]]);
    expect(navigationHeard).toHaveBeenCalledTimes(1);
  });
});
