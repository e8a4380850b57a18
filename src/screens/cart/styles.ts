// The cart tab is in the start document, so its styles load with the app, not with the checkout's pages.
import 'framework7/components/card/css';
import 'framework7/components/radio/css';
import './cart.css';
