/** Screens of this subsystem register their pages here. */
import './view-category';
import './view-subcategory';
import './view-subcategory2';
import './view-promotion';
import './myfavorite';
import './product-lists';
import './product-detail';
import '../../catalogue/routes';
