/**
 * Long lists in Chromium: the home timeline and the gallery with many rows, their main-thread
 * cost per 1,000 px of scrolling and the frames they drop, and the home timeline's jump to its
 * end. The back end's answers are lengthened in the browser, so its data stay as seeded.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { newPage, type Served } from './page_load';

const FRAME_MS = 1000 / 60;
const SCROLL_PX = 3000;
const STEP_PX = 40;

/** Local midnight of today, as the app's `dayRange` asks for it (the browser shares the machine's zone). */
function todayFrom(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * Today's answer holds `meetings` records, every attachment list `attachments`; tomorrow's and
 * every other day's stay as the back end seeded them. Returns what the page was handed, so the
 * bench can check that a list of 1,000 was 1,000 rows and not more.
 */
async function lengthenAnswers(page: Page, meetings: number, attachments: number) {
  const handed = { todayRows: 0, attachmentRows: 0 };
  const today = todayFrom();
  await page.route(/\/meeting-app\/meetings\?from=/, async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Record<string, unknown>[];
    const from = Number(new URL(route.request().url()).searchParams.get('from'));
    const base = list[0];
    if (from !== today || !base) {
      await route.fulfill({ response, json: list });
      return;
    }
    const json = Array.from({ length: meetings }, (_, i) => ({
      ...base,
      id: i === 0 ? base.id : `bench-${i}`,
      title: `${String(base.title)} ${i + 1}`,
      startDate: from + 3_600_000 + i * 60_000,
    }));
    handed.todayRows = json.length;
    await route.fulfill({ response, json });
  });
  await page.route(/\/meeting-app\/attachments\?meetingId=/, async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Record<string, unknown>[];
    const base = list[0] ?? { name: 'foto.jpg', type: 'image/jpeg', editable: false };
    const json = attachments
      ? Array.from({ length: attachments }, (_, i) => ({
          ...base,
          id: `bench-att-${i}`,
          name: `foto_${i + 1}.jpg`,
          editable: false,
          createdOn: Date.UTC(2025, 0, 1) - i * 1000,
        }))
      : list;
    handed.attachmentRows = json.length;
    await route.fulfill({ response, json });
  });
  return handed;
}

// Runs in the page: the element that scrolls the list around the first row of `rowSelector`.
const findScroller = `(rowSelector) => {
  let e = document.querySelector(rowSelector);
  while (e && !(e.scrollHeight > e.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(e).overflowY))) e = e.parentElement;
  return e;
}`;

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export type ScrollResult = {
  movedPx: number;
  costPer1000Px: number;
  droppedPct: number;
  /** The rows the list was given: today's consultations, or the attachments. */
  rows: number;
};

/** Scrolls by one step a frame, as a steady finger would, and counts the frames that are late. */
async function scrollList(page: Page, cdp: CDPSession, rowSelector: string): Promise<ScrollResult> {
  await cdp.send('Performance.enable');
  const before = await busyMs(cdp);
  // A text, not a function: the runner's compiler would wrap a function's inner names in a
  // helper that the page does not have.
  const { moved, deltas } = (await page.evaluate(`(async () => {
    const el = (${findScroller})(${JSON.stringify(rowSelector)});
    const deltas = [];
    let moved = 0;
    if (!el) return { moved, deltas };
    let last = await new Promise((r) => requestAnimationFrame(r));
    while (moved < ${SCROLL_PX} && el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += ${STEP_PX};
      moved += ${STEP_PX};
      const now = await new Promise((r) => requestAnimationFrame(r));
      deltas.push(now - last);
      last = now;
    }
    return { moved, deltas };
  })()`)) as { moved: number; deltas: number[] };
  const cost = (await busyMs(cdp)) - before;
  const late = deltas.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);
  return {
    movedPx: moved,
    costPer1000Px: moved ? (cost / moved) * 1000 : NaN,
    droppedPct: deltas.length ? (100 * late) / (deltas.length + late) : NaN,
    rows: 0,
  };
}

async function openHome(browser: Browser, served: Served, meetings: number, attachments = 0) {
  const opened = await newPage(browser, { storageState: served.storageState });
  const handed = await lengthenAnswers(opened.page, meetings, attachments);
  await opened.page.goto(served.origin);
  await opened.page.locator('[data-testid^="timeline_card_"]').first().waitFor();
  return { ...opened, handed };
}

export async function homeScroll(browser: Browser, served: Served, count: number) {
  const { context, page, cdp, handed } = await openHome(browser, served, count);
  try {
    const result = await scrollList(page, cdp, '[data-testid^="timeline_card_"]');
    return { ...result, rows: handed.todayRows };
  } finally {
    await context.close();
  }
}

export async function galleryScroll(browser: Browser, served: Served, count: number) {
  const { context, page, cdp, handed } = await openHome(browser, served, 1, count);
  try {
    await page.locator('[data-testid^="timeline_card_"]').first().click();
    await page.getByRole('button', { name: /^Allegati del consulto/ }).click();
    await page.locator('[data-testid^="gallery_tile_"]').first().waitFor();
    const result = await scrollList(page, cdp, '[data-testid^="gallery_tile_"]');
    return { ...result, rows: handed.attachmentRows };
  } finally {
    await context.close();
  }
}

/** Home with `count` consultations: from the scroll bar pulled to the bottom to the last row shown. */
export async function homeJumpToEnd(browser: Browser, served: Served, count: number) {
  const { context, page } = await openHome(browser, served, count);
  try {
    return (await page.evaluate(`(async () => {
      const el = (${findScroller})('[data-testid^="timeline_card_"]');
      const started = performance.now();
      for (;;) {
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
        if (atEnd && el.textContent.includes('DOMANI')) return performance.now() - started;
        if (performance.now() - started > 120000) return NaN;
      }
    })()`)) as number;
  } finally {
    await context.close();
  }
}
