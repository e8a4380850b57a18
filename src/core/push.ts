/** Push registration, topics and message routing. */
export const pushOps = {};

/** Installs the push listener at load; it starts the device-ready sequence on a phone. */
export function setUpPush(): void {}
