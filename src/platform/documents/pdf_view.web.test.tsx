/*
 * Mounts the web PdfView with react-dom on a mocked pdf.js and a fixed layout, then checks what is
 * drawn, at which scale, and how zoom, errors and links behave. Tests set mockDocument before they
 * call show, which renders the view and waits for the loading to settle; drawing requests are then
 * read from mockRender and the rest from the DOM. The link tests run through the real dialog
 * stack, so an answer is given by closing its entry. openableLink is also tested alone, against a
 * table of addresses.
 */
import { act, type ReactNode } from 'react';

import { dialogs } from '@/ui/dialogs';
import { pdfSettings } from '../../../test/pdf_view_kit';
import { openableLink } from './pdf_links.web';
import { PdfView, type PdfViewController, type PdfViewSettings } from './pdf_view';

// react-dom ships no types here; this is all the test needs of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(el: HTMLElement): Root };

// React expects this flag wherever act is used, and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// pdf.js stood in for by a document of pages 600 by 800, whose links the test gives; what the
// view asks it to draw is read off `render`.
type Annotation = { subtype: string; rect: number[]; url?: string | null; dest?: unknown };
/**
 * Mutable on purpose: the mocked engine reads these fields when it is called, so a test can change
 * them before show. The "mock" prefix matters, as Jest refuses other outside variables in a
 * jest.mock factory.
 */
const mockDocument = {
  pages: 3,
  annotations: [] as Annotation[],
  failure: null as unknown,
};
const mockRender = jest.fn();
const mockDestroy = jest.fn();
// Jest lifts this call above the imports, but the factory runs when the module is first loaded.
// loadPdfJs imports it on demand, so the constants above are set by then.
jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => {
  const viewport = (scale: number) => ({
    width: 600 * scale,
    height: 800 * scale,
    scale,
    // PDF space has its origin at the bottom left.
    convertToViewportRectangle: ([x1, y1, x2, y2]: number[]) => [
      x1 * scale,
      (800 - y1) * scale,
      x2 * scale,
      (800 - y2) * scale,
    ],
  });
  const page = (number: number) => ({
    number,
    getViewport: ({ scale }: { scale: number }) => viewport(scale),
    // Annotations exist on page 1 alone, so each link appears once in the view and not once per
    // page.
    getAnnotations: async () => (number === 1 ? mockDocument.annotations : []),
    // Records the page number with the parameters and finishes at once; the assertions on scale
    // rely on the viewport passed here.
    render: (params: object) => {
      mockRender(number, params);
      return { promise: Promise.resolve(), cancel: jest.fn() };
    },
  });
  return {
    version: '9.9.9',
    GlobalWorkerOptions: { workerSrc: '' },
    AnnotationMode: { ENABLE: 1 },
    getDocument: jest.fn(() => ({
      promise: mockDocument.failure
        ? Promise.reject(mockDocument.failure)
        : Promise.resolve({
            numPages: mockDocument.pages,
            getPage: async (n: number) => page(n),
            // The one named destination that resolves is "ultima". Its page reference leads to
            // index 2 below, which the view presents as page 3.
            getDestination: async (name: string) => (name === 'ultima' ? [{ num: 9 }] : null),
            getPageIndex: async () => 2,
          }),
      destroy: mockDestroy,
    })),
  };
});
const pdfjs = jest.requireMock('pdfjs-dist/legacy/build/pdf.mjs') as {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument: jest.Mock;
};

// jsdom lays nothing out: the view's box is 1200 by 900, and a page's top is 1000 per page.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 1200,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 900,
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    // A page element is known by its data-page-index, so index 2 sits at 2000; an element without
    // one sits at 0. Scrolling to a page can then be checked by number.
    get(this: HTMLElement) {
      return Number(this.dataset.pageIndex ?? 0) * 1000;
    },
  });
});

// mockDocument is shared by the whole file, so a failure or a link left by one test would show up
// in the next.
beforeEach(() => {
  mockDocument.pages = 3;
  mockDocument.annotations = [];
  mockDocument.failure = null;
});

/**
 * An empty async act lets promises that are already resolved run on, and applies the state updates
 * they cause.
 */
const flush = () => act(async () => {});

/**
 * Renders the view in a host of its own and hands back what a test needs to drive it. The caller
 * must call unmount at the end, or the host stays in the document for later tests.
 */
async function show(settings: PdfViewSettings, onError = jest.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  let controller: PdfViewController | undefined;
  act(() =>
    root.render(
      <PdfView
        uri="blob:quorena/1"
        settings={settings}
        accessibilityLabel="Documento PDF"
        onViewCreated={(c) => (controller = c)}
        onError={onError}
      />,
    ),
  );
  await flush();
  // A second round, for work that starts only after the updates of the first.
  await flush();
  const pages = () => [...host.querySelectorAll<HTMLElement>('[data-testid^="pdf_page_"]')];
  const button = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
  // The lookups are functions, so they query the DOM again after a zoom or a new render instead of
  // holding old elements.
  return {
    host,
    pages,
    button,
    scroller: () => host.querySelector<HTMLElement>('[data-testid="pdf_pages"]')!,
    controller: () => controller!,
    onError,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** The scale of the last drawing of each page, per CSS pixel (jsdom's device pixel ratio is 1). */
const drawnScales = () =>
  Object.fromEntries(
    mockRender.mock.calls.map(([n, params]: [number, { viewport: { scale: number } }]) => [
      n,
      params.viewport.scale,
    ]),
  );

describe('PdfView (web)', () => {
  it('draws every page on a canvas of its own, each named for screen readers', async () => {
    const view = await show(pdfSettings());
    expect(pdfjs.getDocument).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'blob:quorena/1', isEvalSupported: false }),
    );
    // The worker comes from the app's own origin, as the page's policy asks.
    expect(pdfjs.GlobalWorkerOptions.workerSrc).toBe(
      `${window.location.origin}/pdfjs/9.9.9/pdf.worker.min.mjs`,
    );
    expect(view.scroller().getAttribute('aria-label')).toBe('Documento PDF');
    expect(view.pages().map((p) => p.getAttribute('aria-label'))).toEqual([
      'Pagina 1 di 3',
      'Pagina 2 di 3',
      'Pagina 3 di 3',
    ]);
    expect(view.pages().map((p) => p.querySelectorAll('canvas').length)).toEqual([1, 1, 1]);
    expect(mockRender.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
    view.unmount();
    // Unmounting must also release the document that pdf.js loaded.
    expect(mockDestroy).toHaveBeenCalled();
  });

  // A page of 600 by 800 in a box of 1200 by 900.
  it.each<[string, PdfViewSettings['fitPolicy'], number]>([
    ['width', 'width', 2],
    ['height', 'height', 900 / 800],
    ['width and the height', 'both', 900 / 800],
  ])('fits each page to the %s', async (_name, fitPolicy, scale) => {
    // The width gives 1200 / 600 = 2 and the height 900 / 800 = 1.125. "both" takes the smaller,
    // 1.125, so that the whole page fits, and the page is then 675px wide.
    const view = await show(pdfSettings({ fitPolicy }));
    expect(view.pages()[0].parentElement!.style.width).toBe(`${600 * scale}px`);
    expect(drawnScales()).toEqual({ 1: scale, 2: scale, 3: scale });
    view.unmount();
  });

  it('zooms in and out with its buttons, and back to the fit', async () => {
    const view = await show(pdfSettings({ fitPolicy: 'width' }));
    const width = () => view.pages()[0].parentElement!.style.width;
    expect(view.button('pdf_zoom_level').textContent).toBe('100%');
    act(() => view.button('pdf_zoom_in').click());
    await flush();
    // The fit is 1200px wide and counts as 100%, so one step in gives 1200 × 1.25 = 1500, drawn at
    // 2 × 1.25 = 2.5.
    expect(width()).toBe('1500px');
    expect(view.button('pdf_zoom_level').textContent).toBe('125%');
    expect(drawnScales()[1]).toBe(2.5);
    act(() => view.button('pdf_zoom_out').click());
    act(() => view.button('pdf_zoom_out').click());
    await flush();
    // Two steps out from 1.25 end at 0.8 of the fit: 1.25 / 1.25 / 1.25 = 0.8, and 1200 × 0.8 =
    // 960.
    expect(width()).toBe('960px');
    act(() => view.button('pdf_zoom_fit').click());
    await flush();
    expect(width()).toBe('1200px');
    // The controller's zoom is over the fit too, as on the phones.
    act(() => view.controller().setZoom(0.45));
    await flush();
    // 0.45 multiplies the fitted width, not the 600 of the page itself: 1200 × 0.45 = 540.
    expect(width()).toBe('540px');
    view.unmount();
  });

  it('zooms with ctrl + wheel, which is also a trackpad pinch', async () => {
    const view = await show(pdfSettings({ fitPolicy: 'width' }));
    // The handler multiplies the zoom by exp(100 / 200), about 1.65. The event has to be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const wheel = new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, cancelable: true });
    act(() => view.scroller().dispatchEvent(wheel));
    await flush();
    expect(wheel.defaultPrevented).toBe(true);
    expect(parseFloat(view.pages()[0].parentElement!.style.width)).toBeGreaterThan(1200);
    view.unmount();
  });

  /** An event of the given type carrying the fields a test gives it. */
  const event = (type: string, fields: object) =>
    Object.assign(new Event(type, { cancelable: true }), fields);
  // All fingers are at height 0, so their distance is the difference in x: 100 and 200 are 100
  // apart, 50 and 250 are 200 apart, which doubles the zoom.
  const fingers = (...xs: number[]) => ({ touches: xs.map((x) => ({ clientX: x, clientY: 0 })) });

  it.each<[string, Event[], string]>([
    [
      'two fingers spread twice as far',
      [event('touchstart', fingers(100, 200)), event('touchmove', fingers(50, 250))],
      '200%',
    ],
    [
      "Safari's pinch",
      [event('gesturestart', { scale: 1 }), event('gesturechange', { scale: 1.5 })],
      '150%',
    ],
    // On a touch screen Safari sends both: the fingers alone count.
    [
      'two fingers with the gesture beside them',
      [
        event('touchstart', fingers(100, 200)),
        event('gesturestart', { scale: 1 }),
        event('touchmove', fingers(50, 250)),
        event('gesturechange', { scale: 3 }),
      ],
      '200%',
    ],
  ])('zooms with %s', async (_name, events, level) => {
    const view = await show(pdfSettings({ fitPolicy: 'width' }));
    // Each event gets an act of its own, so its zoom is applied before the next one arrives. In
    // the last case the pinch is still on when the gesture's scale of 3 comes, so it is ignored
    // and the level stays at 200%.
    for (const e of events) act(() => view.scroller().dispatchEvent(e));
    await flush();
    expect(view.button('pdf_zoom_level').textContent).toBe(level);
    view.unmount();
  });

  it('opens at the first page of the settings', async () => {
    const view = await show(pdfSettings({ defaultPage: 2 }));
    // defaultPage counts from zero, so 2 is the third page, whose top is at 2000.
    expect(view.scroller().scrollTop).toBe(2000);
    view.unmount();
  });

  it('shows the settings background around the pages', async () => {
    const view = await show(pdfSettings({ backgroundColor: 'rgb(1, 2, 3)' }));
    expect(view.scroller().style.backgroundColor).toBe('rgb(1, 2, 3)');
    view.unmount();
  });

  it.each([
    [{ name: 'PasswordException', message: 'No password given' }, /^PdfPasswordException: /],
    [{ name: 'InvalidPDFException', message: 'Invalid PDF structure.' }, /Invalid PDF/],
  ])('reports %j in the terms of the interface', async (failure, expected) => {
    // Object.assign puts the failure's name over the plain "Error", since pdf.js marks its kinds
    // of exception by name.
    mockDocument.failure = Object.assign(new Error(failure.message), failure);
    const view = await show(pdfSettings({ password: null }));
    expect(view.onError).toHaveBeenCalledWith(expect.stringMatching(expected));
    if (failure.name !== 'PasswordException') {
      expect(view.onError).not.toHaveBeenCalledWith(expect.stringMatching(/PdfPassword/));
    }
    expect(view.pages()).toEqual([]);
    view.unmount();
  });

  describe('links', () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    // Spied on but not replaced: the real stack keeps the dialog, and the tests answer it through
    // its entry.
    const showDialog = jest.spyOn(dialogs, 'show');
    // Each link 100 wide and 20 high, at the left of the page, one under the other.
    const at = (row: number) => [0, 800 - row * 20, 100, 780 - row * 20];

    beforeEach(() => {
      // Runs after the outer beforeEach, which empties the list. Two of the seven entries may
      // become links: the https address on another site and the named destination.
      mockDocument.annotations = [
        { subtype: 'Link', rect: at(0), url: 'https://example.org/esami?x=1' },
        { subtype: 'Link', rect: at(1), url: 'http://example.org/' },
        { subtype: 'Link', rect: at(2), url: 'javascript:alert(1)' },
        // A relative address, as the engine hands it back: no url at all.
        { subtype: 'Link', rect: at(3), url: null, dest: null },
        { subtype: 'Link', rect: at(4), url: `${window.location.origin}/?meetingId=m-1` },
        { subtype: 'Link', rect: at(5), url: null, dest: 'ultima' },
        { subtype: 'Widget', rect: at(6), url: 'https://example.org/' },
      ];
    });

    const links = (view: Awaited<ReturnType<typeof show>>) => [
      ...view.host.querySelectorAll<HTMLElement>('[role="link"]'),
    ];

    it('follows only an https address elsewhere, after asking, and another page', async () => {
      const view = await show(pdfSettings({ fitPolicy: 'width' }));
      // The others drop out for different reasons: http and javascript are not https, a null url
      // without a destination leads nowhere, one address is on the app's own origin, and the
      // Widget is not a Link.
      expect(links(view).map((l) => l.getAttribute('aria-label'))).toEqual([
        'https://example.org/esami?x=1',
        'Vai alla pagina 3',
      ]);
      // Placed over the page at its scale (2).
      expect(links(view)[0].style).toMatchObject({ left: '0px', top: '0px', width: '200px' });
      // With a real anchor the browser could follow the address by itself, without the question.
      expect(view.host.querySelector('a, iframe')).toBeNull();

      const before = window.location.href;
      act(() => links(view)[1].click());
      expect(view.scroller().scrollTop).toBe(2000);

      act(() => links(view)[0].click());
      // Both links have been clicked by now, so a single call also shows that the jump within the
      // document asked nothing.
      expect(showDialog).toHaveBeenCalledTimes(1);
      const [entry] = dialogs.getStack();
      expect(entry.options).toMatchObject({ barrierDismissible: false });
      expect(open).not.toHaveBeenCalled();
      // The value given to close is what confirmOpenLink is waiting for; the async act lets it go
      // on to window.open before the check.
      await act(async () => dialogs.close(entry.id, true));
      expect(open).toHaveBeenCalledWith(
        'https://example.org/esami?x=1',
        '_blank',
        'noopener,noreferrer',
      );
      expect(window.location.href).toBe(before);
      view.unmount();
    });

    it('opens nothing when the patient says no', async () => {
      const view = await show(pdfSettings());
      act(() => links(view)[0].click());
      const [entry] = dialogs.getStack();
      await act(async () => dialogs.close(entry.id, false));
      expect(open).not.toHaveBeenCalled();
      view.unmount();
    });
  });
});

describe('openableLink', () => {
  const app = 'https://app.example.it';
  // What is accepted comes back as the URL parser writes it, with the space as %20 and the host in
  // lower case. A relative address fails to parse, as no base is given, and so gives null like any
  // other text that is no URL.
  it.each<[unknown, string | null]>([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['HTTPS://Example.org', 'https://example.org/'],
    ['http://example.org/', null],
    ['https://app.example.it/?meetingId=m-1', null],
    ['/?meetingId=m-1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['https://user:pw@example.org/', null],
    ['not a url', null],
    [undefined, null],
  ])('%j opens %j', (url, expected) => {
    expect(openableLink(url, app)).toBe(expected);
  });
});
