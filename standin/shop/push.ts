import type { Handler } from './types';

export const pushEndpoints: Record<string, Handler> = {};
