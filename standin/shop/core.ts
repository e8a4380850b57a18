import type { Handler } from './types';

/** The app core's endpoints: the app configuration and the whole product cache. */
export const coreEndpoints: Record<string, Handler> = {
  app_config: ({ state }) => [state.app_config],
  products: ({ state, req }) => {
    if (!('LANGUAGE' in req.fields) || !('LOGINUSERID' in req.fields)) return { status: '0' };
    return state.products;
  },
  // The shop record is in the shop's language, so the server will not answer without one.
  LoadInfo2: ({ state, req }) => {
    if (!req.fields.LANGUAGE) return { status: '0' };
    return Object.keys(state.shop).length ? state.shop : { status: '0' };
  },
};
