import { lazyComponent } from '@/ui/lazy_component';
import { whenIdle, whenIdleAndStill } from '@/utils/when_idle';

/**
 * The bundler's: fetches the bundle of `path` and defines its modules, running none of them.
 * It is a call the bundler rewrites, not a binding, and a no-op where bundles are not split.
 */
declare function __prefetchImport(path: string): void;

// The screens home opens, each in a bundle of its own. Home reaches them through here rather
// than through the stack, which lies above the screens and loads home itself.

export const BigCalendarScreen = lazyComponent(
  () => import('./big_calendar').then((m) => m.BigCalendar),
  () => __prefetchImport('./big_calendar'),
);
export const DetailScreen = lazyComponent(
  () => import('./teleconsult_detail/teleconsult_detail_page').then((m) => m.TeleconsultDetailPage),
  () => __prefetchImport('./teleconsult_detail/teleconsult_detail_page'),
);

/**
 * Fetches the code of the screens home opens as home starts, while it waits for its
 * consultations; nothing runs, but defining the modules holds the main thread for a few ms.
 */
export function prefetchNextScreens(): void {
  BigCalendarScreen.prefetch();
  DetailScreen.prefetch();
}

/**
 * Runs the code of the screens home opens once home has drawn its consultations, so that their
 * first opening only draws them. The month calendar's at once, as the tap on it may come at once
 * too: its code is already there and runs in one go, before a scroll can start. A
 * consultation's once the page has been still for a moment, since running a bundle holds the
 * main thread for a few frames, which a list scrolled as soon as it shows would drop. A failure
 * is met again, and shown, on opening.
 */
export function preloadNextScreens(): void {
  whenIdle(() => BigCalendarScreen.preload().catch(() => {}));
  whenIdleAndStill(() => DetailScreen.preload().catch(() => {}));
}
