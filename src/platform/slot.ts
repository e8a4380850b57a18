/**
 * A layer over the phone that the device bridge or a test can replace; giving
 * it nothing puts the browser's implementation back.
 */
export interface Slot<T> {
  get(): T;
  use(next: T | null): void;
}

export function slot<T>(browser: T): Slot<T> {
  let current = browser;
  return {
    get: () => current,
    use: (next) => {
      current = next ?? browser;
    },
  };
}
