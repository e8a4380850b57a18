/** Every subsystem's router rows, as their screens add them when they load, for unit tests of page events. */
import '../../src/chat/routes';
import '../../src/account/routes';
import '../../src/catalogue/routes';
import '../../src/feed/routes';
import '../../src/cart/routes';
import '../../src/orders/routes';
import '../../src/members/routes';
import '../../src/members/network-routes';
import '../../src/admin/routes';
import '../../src/workservice/routes';
