import { coreEndpoints } from './core';
import { pushEndpoints } from './push';
import { uploadEndpoints } from './upload';
import { catalogueEndpoints } from './catalogue';
import { accountEndpoints } from './account';
import { cartEndpoints } from './cart';
import { ordersEndpoints } from './orders';
import { feedEndpoints } from './feed';
import { membersEndpoints } from './members';
import { adminEndpoints } from './admin';
import { chatEndpoints } from './chat';
import type { Handler } from './types';

/** Every endpoint the stand-in shop server answers, one module per subsystem. */
export const endpoints: Record<string, Handler> = {
  ...coreEndpoints,
  ...pushEndpoints,
  ...uploadEndpoints,
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...cartEndpoints,
  ...ordersEndpoints,
  ...feedEndpoints,
  ...membersEndpoints,
  ...adminEndpoints,
  ...chatEndpoints,
};
