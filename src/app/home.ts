/**
 * The first wave after the first frame: what the home's first loads call
 * and draw (the feed and the catalogue it shows). The rest follows it.
 */
import '../catalogue/index';
import '../feed/index';
