/**
 * The first wave after the first frame: what the home's first loads call
 * (the feed, the catalogue and the member figures). The rest follows it.
 */
import '../catalogue/index';
import '../feed/index';
import '../members/index';
