/** Screens of this subsystem register their pages here. */
export {};
