import { provide, type OpsOf } from './table';
import { coreOps } from './ops';
import { startupOps } from './startup';
import { shopOps } from './shop';
import { panelOps } from './panel';
import { pushOps } from './push';
import { uploadOps } from './upload';

/** The core's operations: storage, start-up, the shop record, the side panel, push and pictures. */
export const coreTableOps = { ...coreOps, ...startupOps, ...shopOps, ...panelOps, ...pushOps, ...uploadOps };
provide({ DadAvi: coreTableOps });

declare module './table' {
  interface DadAviOps extends OpsOf<typeof coreTableOps> {}
}
