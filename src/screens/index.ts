/** Every subsystem's screens that are there from the start of the rest; the others load when one of their pages opens (`names.ts`). */
import './cart/styles';
import './catalogue/index';
import './orders/index';
import './feed/index';
import './members/index';
import './members/directory';
import './chat/index';
