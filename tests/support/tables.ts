/**
 * The whole operation table, assembled as the app's composition root does,
 * for unit tests that call operations across subsystems.
 */
import '../../src/core/index';
import '../../src/catalogue/index';
import '../../src/account/names';
import '../../src/cart/index';
import '../../src/orders/index';
import '../../src/feed/index';
import '../../src/members/index';
import '../../src/admin/index';
import '../../src/chat/index';
import '../../src/workservice/index';
import { providePending } from '../../src/core/pending';

providePending();

export { AppForm, CCar, DadAvi, Menu } from '../../src/core/table';
