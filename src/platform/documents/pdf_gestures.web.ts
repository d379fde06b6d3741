import { useEffect, type RefObject } from 'react';

type Point = { x: number; y: number };
export type ZoomTo = (zoom: number, at?: Point) => void;

/** Safari's own pinch event: a trackpad's on a Mac, two fingers on an iPhone or iPad. */
type GestureEvent = Event & { scale: number; clientX: number; clientY: number };

/**
 * The pinches that zoom the document rather than the page: ctrl + wheel (a mouse wheel with
 * ctrl, and what Chromium and Firefox make of a trackpad's pinch), two fingers on a touch
 * screen, and Safari's gesture events. Each zooms about the point it happens at. The element
 * must refuse the browser's own pinch-zoom (`touch-action: pan-x pan-y`).
 */
export function usePinchZoom(
  element: HTMLElement | null,
  zoom: RefObject<number>,
  zoomTo: ZoomTo,
): void {
  useEffect(() => {
    if (!element) return;
    const local = (x: number, y: number): Point => {
      const rect = element.getBoundingClientRect();
      return { x: x - rect.left, y: y - rect.top };
    };

    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      zoomTo(zoom.current * Math.exp(-event.deltaY / 200), local(event.clientX, event.clientY));
    };

    // Touch events rather than pointer events: the browser cancels the pointers of a touch it
    // takes for a scroll, and a pinch often starts as one.
    let pinch: { distance: number; zoom: number } | null = null;
    const spread = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2)
        pinch = { distance: spread(event.touches), zoom: zoom.current };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2 || pinch.distance === 0) return;
      if (event.cancelable) event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const at = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      zoomTo(pinch.zoom * (spread(event.touches) / pinch.distance), at);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };

    // On a touch screen Safari sends these beside the touches, which already zoom.
    let gestureStart = 1;
    const onGestureStart = (event: Event) => {
      event.preventDefault();
      gestureStart = zoom.current;
    };
    const onGestureChange = (event: Event) => {
      event.preventDefault();
      if (pinch) return;
      const gesture = event as GestureEvent;
      zoomTo(gestureStart * gesture.scale, local(gesture.clientX, gesture.clientY));
    };

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['wheel', onWheel as EventListener, { passive: false }],
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', onTouchEnd as EventListener],
      ['touchcancel', onTouchEnd as EventListener],
      ['gesturestart', onGestureStart],
      ['gesturechange', onGestureChange],
    ];
    for (const [name, listener, options] of listeners) {
      element.addEventListener(name, listener, options);
    }
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, [element, zoom, zoomTo]);
}
