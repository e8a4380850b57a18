import type { Handler } from './types';

export const accountEndpoints: Record<string, Handler> = {};
