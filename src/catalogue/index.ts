import { provide, type OpsOf } from '../core/table';
import { categoryOps } from './categories';
import { promotionOps } from './promotions';
import { favouriteOps } from './favourites';
import { searchOps } from './search';
import { catalogueCoreOps } from './core-ops';
import { bindRemoveConfirm } from './remove-confirm';

export { homeCategoryStrip } from './categories';

export { productById } from './cache';

/** The catalogue's operations, merged into the app's operations table. */
export const catalogueOps = {
  ...catalogueCoreOps,
  ...{ ...categoryOps, ...promotionOps, ...favouriteOps, ...searchOps },
};
provide({ DadAvi: catalogueOps });
bindRemoveConfirm();

declare module '../core/table' {
  interface DadAviOps extends OpsOf<typeof catalogueOps> {}
}
