import type { Handler } from './types';

export const uploadEndpoints: Record<string, Handler> = {};
