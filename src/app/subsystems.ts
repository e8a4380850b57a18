/**
 * The subsystems and their screens: what the visitor's first frame does not
 * draw. They load after that frame, after the home's wave; each provides its
 * operations into the tables and registers its pages as it is imported.
 */
import '../account/names';
import '../cart/index';
import '../orders/index';
import '../members/index';
import '../admin/index';
import '../workservice/index';
import '../screens/index';
