import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
  RenderTask,
} from 'pdfjs-dist';

import { tr } from '@/config/i18n';
import { IconButton } from '@/ui/icon_button';
import { AppColors } from '@/utils/app_colors';
import { errorText } from '@/utils/logger';
import { loadPdfJs, type PdfJsModule } from './pdf_engine.web';
import { usePinchZoom } from './pdf_gestures.web';
import { confirmOpenLink, openableLink } from './pdf_links.web';
import type { PdfViewController, PdfViewProps, PdfViewSettings } from './pdf_view';

/** Zoom over the fitted size: 1 is the page fitted as the settings say. */
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 5;
const ZOOM_STEP = 1.25;
const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * Safari draws nothing on a canvas of more than 16 777 216 pixels: a page zoomed past that is
 * drawn at fewer device pixels and stretched, a little soft rather than blank.
 */
const MAX_CANVAS_PIXELS = 16_777_216;

/** The engine's words for a locked document, in the app's terms (see pdf_view.tsx). */
export function pdfErrorText(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'PasswordException'
    ? `PdfPasswordException: ${errorText(error)}`
    : errorText(error);
}

type Size = { width: number; height: number };

/** A link of a page, in the page's own units with the origin at its top left. */
type PageLink = { left: number; top: number; width: number; height: number } & (
  { kind: 'web'; href: string } | { kind: 'page'; pageIndex: number }
);

type LoadedPage = { page: PDFPageProxy; size: Size; links: PageLink[] };

/** The page's scale for the box: the fit of the settings, times the zoom. */
function pageScale(size: Size, box: Size, fit: PdfViewSettings['fitPolicy'], zoom: number) {
  const byWidth = box.width / size.width;
  const byHeight = box.height / size.height;
  const fitted =
    fit === 'width' ? byWidth : fit === 'height' ? byHeight : Math.min(byWidth, byHeight);
  return fitted * zoom;
}

async function pageIndexOf(doc: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await doc.getDestination(dest) : dest;
  if (!Array.isArray(explicit) || explicit.length === 0) return null;
  const [target] = explicit as unknown[];
  if (typeof target === 'number') return target;
  if (target && typeof target === 'object') return doc.getPageIndex(target as never);
  return null;
}

/**
 * The links a page's reader may follow: an https address on another site (after asking), or
 * another page of the same document. Nothing else of the document's annotations becomes
 * interactive; their appearance is drawn on the canvas with the page.
 */
async function pageLinks(doc: PDFDocumentProxy, page: PDFPageProxy): Promise<PageLink[]> {
  const view = page.getViewport({ scale: 1 });
  const annotations = (await page.getAnnotations({ intent: 'display' })) as {
    subtype?: string;
    rect?: number[];
    url?: string | null;
    dest?: unknown;
  }[];
  const links = await Promise.all(
    annotations
      .filter((a) => a.subtype === 'Link' && Array.isArray(a.rect) && a.rect.length === 4)
      .map(async (a): Promise<PageLink | null> => {
        const [x1, y1, x2, y2] = view.convertToViewportRectangle(a.rect!);
        const box = {
          left: Math.min(x1, x2),
          top: Math.min(y1, y2),
          width: Math.abs(x2 - x1),
          height: Math.abs(y2 - y1),
        };
        const href = openableLink(a.url, window.location.origin);
        if (href) return { ...box, kind: 'web', href };
        if (a.dest == null) return null;
        const pageIndex = await pageIndexOf(doc, a.dest).catch(() => null);
        return pageIndex === null ? null : { ...box, kind: 'page', pageIndex };
      }),
  );
  return links.filter((l): l is PageLink => l !== null);
}

/**
 * One page: a box of its size at the scale, named for screen readers, its canvas drawn while
 * it is near enough to be seen and dropped when it is far, so a long document does not hold
 * every page's pixels at once. A new scale draws on a new canvas and swaps it in when done,
 * so the old drawing stays (stretched) meanwhile rather than flashing blank.
 */
function PdfPage({
  loaded,
  pdfjs,
  index,
  count,
  scale,
  scroller,
  nightMode,
  onLink,
}: {
  loaded: LoadedPage;
  pdfjs: PdfJsModule;
  index: number;
  count: number;
  scale: number;
  scroller: HTMLElement | null;
  nightMode: boolean;
  onLink: (link: PageLink) => void;
}) {
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const width = loaded.size.width * scale;
  const height = loaded.size.height * scale;

  useEffect(() => {
    const element = holder;
    if (!element || !scroller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries[entries.length - 1].isIntersecting),
      { root: scroller, rootMargin: '100% 100% 100% 100%' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [holder, scroller]);

  useEffect(() => {
    const element = holder;
    if (!element) return;
    if (!near) {
      element.querySelector('canvas')?.remove();
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    const output = Math.min(ratio, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(width * output));
    canvas.height = Math.max(1, Math.floor(height * output));
    canvas.setAttribute('aria-hidden', 'true');
    Object.assign(canvas.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      filter: nightMode ? 'invert(1) hue-rotate(180deg)' : '',
    });
    let task: RenderTask | null = loaded.page.render({
      canvas,
      viewport: loaded.page.getViewport({ scale: (canvas.width / width) * scale }),
      annotationMode: pdfjs.AnnotationMode.ENABLE,
    });
    task.promise.then(
      () => {
        task = null;
        element.querySelector('canvas')?.remove();
        element.prepend(canvas);
      },
      () => {
        // Cancelled by a newer scale or by leaving; a page the engine cannot draw stays blank.
        task = null;
      },
    );
    return () => task?.cancel();
  }, [holder, near, loaded, pdfjs, scale, width, height, nightMode]);

  const linkStyle = (link: PageLink): CSSProperties => ({
    position: 'absolute',
    left: link.left * scale,
    top: link.top * scale,
    width: link.width * scale,
    height: link.height * scale,
    cursor: 'pointer',
  });

  // The picture and its links side by side: a picture's content is hidden from screen readers.
  return (
    <div data-page-index={index} style={{ position: 'relative', width, height, flexShrink: 0 }}>
      <div
        ref={setHolder}
        role="img"
        aria-label={tr('Pagina {{0}} di {{1}}', index + 1, count)}
        data-testid={`pdf_page_${index + 1}`}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'white',
          // The sheet's edge, which a white page on a white background would otherwise lose.
          boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.12)',
        }}
      />
      {loaded.links.map((link, i) => (
        <span
          key={i}
          role="link"
          tabIndex={0}
          aria-label={
            link.kind === 'web' ? link.href : tr('Vai alla pagina {{0}}', link.pageIndex + 1)
          }
          data-testid={`pdf_link_${index + 1}_${i}`}
          style={linkStyle(link)}
          onClick={(event) => {
            event.preventDefault();
            onLink(link);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            onLink(link);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The PDF drawn by pdf.js, page by page on canvases, in every browser alike: the browsers' own
 * viewers differ (one shows nothing inside the app's page, another keeps its toolbar under the
 * close button) and follow a document's links in the app's own tab. Fitted as the settings
 * say, zoomed with the buttons or a pinch (ctrl + wheel), every page scrolling. Dual-page and
 * book layouts are not offered, as on the phones.
 */
export function PdfView({
  uri,
  settings,
  onViewCreated,
  onError,
  style,
  accessibilityLabel,
  testID,
}: PdfViewProps) {
  const [pdfjs, setPdfjs] = useState<PdfJsModule | null>(null);
  const [pages, setPages] = useState<LoadedPage[] | null>(null);
  const [zoom, setZoom] = useState(1);
  const [box, setBox] = useState<Size | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The same element, for the effects that scroll it.
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scrollerRef.current = element;
    setScroller(element);
  }, []);
  // Where a zoom was asked for, to keep that point of the document where it was on screen.
  const anchor = useRef<{ x: number; y: number; ratio: number } | null>(null);
  const zoomRef = useRef(zoom);
  useLayoutEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  }, [onError]);

  const zoomTo = useCallback(
    (next: number, at?: { x: number; y: number }) => {
      const from = zoomRef.current;
      const to = clampZoom(next);
      if (to === from) return;
      if (scroller) {
        const point = at ?? { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 };
        anchor.current = { ...point, ratio: to / from };
      }
      zoomRef.current = to;
      setZoom(to);
    },
    [scroller],
  );

  const controller = useMemo<PdfViewController>(
    () => ({ setZoom: (value: number) => setZoom(clampZoom(value)) }),
    [],
  );
  useEffect(() => {
    onViewCreated?.(controller);
    // Once per view, as on the phones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    let gone = false;
    let task: PDFDocumentLoadingTask | null = null;
    loadPdfJs()
      .then(async (engine) => {
        if (gone) return;
        task = engine.getDocument({
          url: uri,
          password: settings.password ?? undefined,
          // The page's policy allows no eval and no WebAssembly; pdf.js has plain paths for both.
          isEvalSupported: false,
          useWasm: false,
          enableXfa: false,
        });
        const doc = await task.promise;
        if (gone) return;
        const loaded = await Promise.all(
          Array.from({ length: doc.numPages }, async (_, i) => {
            const page = await doc.getPage(i + 1);
            const { width, height } = page.getViewport({ scale: 1 });
            const links = await pageLinks(doc, page).catch(() => []);
            return { page, size: { width, height }, links };
          }),
        );
        if (gone) return;
        setPdfjs(() => engine);
        setPages(loaded);
      })
      .catch((error: unknown) => {
        if (!gone) onErrorRef.current?.(pdfErrorText(error));
      });
    return () => {
      gone = true;
      void task?.destroy();
    };
  }, [uri, settings.password]);

  // The box the pages are fitted to.
  useEffect(() => {
    if (!scroller) return;
    const measure = () => setBox({ width: scroller.clientWidth, height: scroller.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  usePinchZoom(scroller, zoomRef, zoomTo);

  // After a zoom, the point it was asked at stays under the pointer (or the middle).
  useLayoutEffect(() => {
    const at = anchor.current;
    const element = scrollerRef.current;
    anchor.current = null;
    if (!at || !element) return;
    element.scrollLeft = (element.scrollLeft + at.x) * at.ratio - at.x;
    element.scrollTop = (element.scrollTop + at.y) * at.ratio - at.y;
  }, [zoom]);

  const scrollToPage = useCallback(
    (pageIndex: number) => {
      const element = scrollerRef.current;
      const target = element?.querySelector<HTMLElement>(`[data-page-index="${pageIndex}"]`);
      if (!element || !target) return;
      if (settings.swipeHorizontal) element.scrollLeft = target.offsetLeft;
      else element.scrollTop = target.offsetTop;
    },
    [settings.swipeHorizontal],
  );

  // The document opens at the settings' first page, once it is laid out.
  const opened = useRef(false);
  const ready = !!(pages && box && pdfjs);
  useLayoutEffect(() => {
    if (!ready || opened.current || !pages) return;
    opened.current = true;
    scrollToPage(Math.min(Math.max(0, settings.defaultPage), pages.length - 1));
  }, [ready, pages, scrollToPage, settings.defaultPage]);

  const onLink = useCallback(
    (link: PageLink) => {
      if (link.kind === 'page') scrollToPage(link.pageIndex);
      else void confirmOpenLink(link.href);
    },
    [scrollToPage],
  );

  const gap = settings.autoSpacing ? 10 : 0;
  const snap = settings.pageSnap || settings.pageFling;
  const horizontal = settings.swipeHorizontal;
  const scrollerStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: settings.enableSwipe ? 'auto' : 'hidden',
    backgroundColor: settings.backgroundColor,
    touchAction: 'pan-x pan-y',
    overscrollBehavior: 'contain',
    scrollSnapType: snap ? (horizontal ? 'x mandatory' : 'y mandatory') : undefined,
  };
  // A column (or row) as wide as the widest page, each page centred in it.
  const contentStyle: CSSProperties = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    alignItems: 'center',
    gap,
    minWidth: '100%',
    minHeight: '100%',
    width: 'max-content',
    justifyContent: horizontal ? 'flex-start' : undefined,
    // The last page scrolls clear of the zoom bar, which floats over the foot of the viewer.
    paddingBottom: ZOOM_BAR_CLEARANCE,
    boxSizing: 'border-box',
  };

  return (
    <View
      style={[styles.page, { backgroundColor: settings.backgroundColor }, style]}
      testID={testID}
    >
      <div
        ref={attachScroller}
        style={scrollerStyle}
        role="document"
        aria-label={accessibilityLabel}
        data-testid="pdf_pages"
        tabIndex={0}
      >
        {ready && box && pdfjs && pages ? (
          <div style={contentStyle}>
            {pages.map((loaded, i) => (
              <div key={i} style={{ scrollSnapAlign: snap ? 'start' : undefined }}>
                <PdfPage
                  loaded={loaded}
                  pdfjs={pdfjs}
                  index={i}
                  count={pages.length}
                  scale={pageScale(loaded.size, box, settings.fitPolicy, zoom)}
                  scroller={scroller}
                  nightMode={settings.nightMode}
                  onLink={onLink}
                />
              </div>
            ))}
          </div>
        ) : null}
      </div>
      {ready ? (
        <View style={styles.zoomBar}>
          <IconButton
            icon="zoom-out"
            accessibilityLabel={tr('Riduci')}
            onPress={() => zoomTo(zoomRef.current / ZOOM_STEP)}
            disabled={zoom <= MIN_ZOOM}
            testID="pdf_zoom_out"
          />
          <IconButton
            icon="fit-screen"
            accessibilityLabel={tr('Adatta allo schermo')}
            onPress={() => zoomTo(1)}
            testID="pdf_zoom_fit"
          />
          <Text style={styles.zoomText} testID="pdf_zoom_level" accessibilityLiveRegion="polite">
            {`${Math.round(zoom * 100)}%`}
          </Text>
          <IconButton
            icon="zoom-in"
            accessibilityLabel={tr('Ingrandisci')}
            onPress={() => zoomTo(zoomRef.current * ZOOM_STEP)}
            disabled={zoom >= MAX_ZOOM}
            testID="pdf_zoom_in"
          />
        </View>
      ) : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={AppColors.grey}
            accessibilityLabel={tr('Caricamento')}
            testID="pdf_loading"
          />
        </View>
      )}
    </View>
  );
}

const ZOOM_BAR_BOTTOM = 16;
const ZOOM_BAR_CLEARANCE = ZOOM_BAR_BOTTOM + 64;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  zoomBar: {
    position: 'absolute',
    bottom: ZOOM_BAR_BOTTOM,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 24,
    backgroundColor: AppColors.veil,
  },
  zoomText: { minWidth: 48, textAlign: 'center', color: AppColors.grey900 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
