import { promotion, promotiontype } from './price';
import { OnClickHome, OnClickProduct, product, productById, setAllProducts, updateAllProducts } from './cache';
import { viewcategory, viewsubcategory, viewsubcategory2 } from './lists';
import { viewproduct } from './detail';
import { openPhotos, openProduct } from './open';

/** The price rule, the product cache and main list, the category product lists and the product detail. */
export const catalogueCoreOps = {
  promotion,
  promotiontype,
  product,
  updateAllProducts,
  setAllProducts,
  productById,
  OnClickHome,
  OnClickProduct,
  viewcategory,
  viewsubcategory,
  viewsubcategory2,
  viewproduct,
  openProduct,
  openPhotos,
};
