/** Sign-in and registration operations, merged into the app's operations table. */
export const accountOps = {};
