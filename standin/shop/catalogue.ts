import type { Handler } from './types';

export const catalogueEndpoints: Record<string, Handler> = {};
