/*
 * Installs the interface components on Framework7's lite core, then starts one app and one view,
 * so that loading the page costs little beyond the framework's own start.
 */
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/panel/css';
import 'framework7/components/notification/css';
import 'framework7/components/preloader/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/tabs/css';
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import Panel from 'framework7/components/panel';
import Notification from 'framework7/components/notification';
import Preloader from 'framework7/components/preloader';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Tabs from 'framework7/components/tabs';

/** The same framework and components as the app, with nothing of the app: the yardstick for start-up. */
Framework7.use([Dialog, Popup, Panel, Notification, Preloader, PullToRefresh, InfiniteScroll, Tabs]);
/**
 * Comes after `use`, since an instance takes up the modules installed on the class when it is
 * constructed. The fixed theme spares the choice by device.
 */
const app = new Framework7({ el: '#app', theme: 'ios' } as never);
// `views` belongs to the instance, so the app must exist first.
app.views.create('#v1');
