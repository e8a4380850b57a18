/** The app's own URL scheme. */
export function installUrlScheme(): void {}
