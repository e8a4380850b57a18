import { html } from '../../ui/html';
import { registerShellPage } from '../pages';
import { icons } from '../../ui/icons';

/** The product detail; its call and order buttons show once the product says what they do. */
registerShellPage(
  'view-product',
  { name: 'detailsProduct', title: 'Products', titleId: 'product_title' },
  () => html`<div class="page-content">
  <div id="tool_admin" class="pd-tool"></div>
  <div id="products_image" class="pd-pictures"></div>
  <div id="productslang_name" class="block pd-name"></div>
  <div id="productslang_detail" class="block pd-detail-block"></div>
  <div class="block pd-buttons">
    <a href="#" class="button button-fill button-large pd-tel-now" style="display:none"><span class="pd-icon">☎</span><span>โทร</span></a>
    <a href="#" class="button button-fill button-large pd-buy-now" style="display:none">${icons.cart}<span>สั่งซื้อ</span></a>
  </div>
  <div class="block products_comment"></div>
</div>`,
);
