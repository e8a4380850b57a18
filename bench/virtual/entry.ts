/**
 * Framework7's virtual list, packed on its own so that the benchmark can
 * load it into the app's page, beside the app's own list, on the app's
 * Framework7 instance.
 */
import VirtualList from 'framework7/components/virtual-list';

(window as unknown as { __VirtualListModule: unknown }).__VirtualListModule = VirtualList;
