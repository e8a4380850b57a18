import { provide, type OpsOf } from '../core/table';
import { categoryOps } from './categories';
import { promotionOps } from './promotions';
import { favouriteOps } from './favourites';
import { searchOps } from './search';
import { catalogueCoreOps } from './core-ops';
import { bindRemoveConfirm } from './remove-confirm';

export { homeCategoryStrip, type CategoryLoad } from './categories';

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

// What other subsystems use of this one.
export { hasProductCache, idKey, productById } from './cache';
export { cardPriceBlock, offersBuy, priceRule, priced, scoreSuffix } from './price';
export { pictureOf, pictures, plainText, stockNote } from './rows';
export { shownProduct } from './detail';
export { dropProduct } from './card';
export type { ProductRow } from './price';
