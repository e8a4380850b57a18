import { coreEndpoints } from './core';
import type { Handler } from './types';

/** Every endpoint the stand-in shop server answers, one module per subsystem. */
export const endpoints: Record<string, Handler> = {
  ...coreEndpoints,
};
