/** The catalogue's operations, merged into the app's operations table. */
export const catalogueOps = {};
