/*
 * Spreads the operation maps of the catalogue's modules into one object, hands it to the
 * operations table under DadAvi as a side effect of being imported, and re-exports the helpers
 * other subsystems use.
 */
import { provide, type OpName, type OpsOf } from '../core/table';
import { opForClass } from '../ui/dispatch';
import { categoryOps } from './categories';
import { promotionOps } from './promotions';
import { favouriteOps } from './favourites';
import { searchOps } from './search';
import { catalogueCoreOps } from './core-ops';
import { askRemoveProduct } from './remove-confirm';

export { homeCategoryStrip, type CategoryLoad } from './categories';

/** The catalogue's operations, merged into the app's operations table. */
export const catalogueOps = {
  ...catalogueCoreOps,
  ...{ ...categoryOps, ...promotionOps, ...favouriteOps, ...searchOps },
  askRemoveProduct,
};
provide({ DadAvi: catalogueOps });
// The name is passed as a string, so `satisfies` makes the compiler reject it if it stops being an
// OpName.
opForClass('remove-product', 'DadAvi', 'askRemoveProduct' satisfies OpName);

/**
 * Merges with the interface in core/table, taking its members from the object itself, so an
 * operation added to a spread map is typed here without a second listing.
 */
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
