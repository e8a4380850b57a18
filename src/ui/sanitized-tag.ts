/**
 * Server markup is placed inside this element of ours, so the delegated
 * dispatcher can tell a control of the app from anything that came with the
 * markup. It takes no box of its own (display: contents), so the layout is
 * the markup's as it stands. A module of its own: the dispatcher needs the
 * name at start, the sanitizer's library loads later.
 */
export const SANITIZED_TAG = 'sanitized-markup';
