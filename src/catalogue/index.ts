import { categoryOps } from './categories';
import { promotionOps } from './promotions';
import { favouriteOps } from './favourites';
import { searchOps } from './search';
import { catalogueCoreOps } from './core-ops';

export { productById } from './cache';

/** The catalogue's operations, merged into the app's operations table. */
export const catalogueOps = {
  ...catalogueCoreOps,
  ...{ ...categoryOps, ...promotionOps, ...favouriteOps, ...searchOps },
};
