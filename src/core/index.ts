import { provide, type OpsOf } from './table';
import { coreOps } from './ops';
import { startupOps } from './startup';
import { shopOps } from './shop';
import { panelOps } from './panel';
import { pushOps } from './push';
import { tabOps } from './tabs';
import { lazyOps } from './lazy';
import { watchPhotoBrowsers } from './photo-watch';

/** The core's operations: storage, start-up, the shop record, the side panel, push and pictures. */
/** Picking, uploading and saving pictures: their code loads with the first of them. */
const UPLOAD_OPS = [
  'UpdateImageLogoShop',
  'UpdateImageMember',
  'AddImageCreateMemberSocial',
  'AddImageTransferSlip',
  'AddImageCreateMember',
  'AddImageUpload',
  'AddProductAddBowserImage',
  'AddProductAddBowserImageEdit',
  'HomeAddnewsBowserImage',
  'HomeAddnewsBowserImageEdit',
  'AddFileBowserImage',
  'RemoveBowserImage',
  'SavePhoto',
  'SaveMemberCard',
  'photoBrowserSaveIcon',
  'savePhotoBrowserPicture',
] as const satisfies ReadonlyArray<keyof typeof import('./upload').uploadOps>;
const uploadOps = lazyOps(() => import('./upload').then((m) => ({ ops: m.uploadOps })), UPLOAD_OPS);

export const coreTableOps = { ...coreOps, ...startupOps, ...shopOps, ...panelOps, ...pushOps, ...tabOps, ...uploadOps };
provide({ DadAvi: coreTableOps });

declare module './table' {
  interface DadAviOps extends OpsOf<typeof coreTableOps> {}
}

watchPhotoBrowsers((el) => uploadOps.photoBrowserSaveIcon(el));
