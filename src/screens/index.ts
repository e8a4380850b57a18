/** Every subsystem's screens, registered before the views are set up. */
import './pages';
import './catalogue/index';
import './account/index';
