/**
 * Elements that skip their drawing while away from the viewport
 * (content-visibility: auto) and get their content when they come near:
 * where the browser says when that happens (contentvisibilityautostatechange).
 */

let supported: boolean | null = null;

/** Whether the browser tells when such an element comes near or goes away. */
export function tellsNearViewport(): boolean {
  if (supported === null) {
    supported =
      typeof window !== 'undefined' &&
      'ContentVisibilityAutoStateChangeEvent' in window &&
      typeof CSS !== 'undefined' &&
      CSS.supports('content-visibility', 'auto');
  }
  return supported;
}

/**
 * Calls `handler` for each such element as it comes near (`skipped` false)
 * or goes away again. Where the browser does not tell, nothing is heard:
 * callers draw everything at once there.
 */
export function whenNear(handler: (el: Element, skipped: boolean) => void): void {
  if (!tellsNearViewport()) return;
  // The event does not bubble: the document hears it on the way down.
  document.addEventListener(
    'contentvisibilityautostatechange',
    (e) => {
      if (e.target instanceof Element) handler(e.target, (e as ContentVisibilityAutoStateChangeEvent).skipped);
    },
    true,
  );
}
