import Swiper from 'swiper';
import { Keyboard, Navigation, Pagination, Zoom } from 'swiper/modules';

/**
 * The one swiper of the app, with the modules its carousels and the photo
 * browser use. Only screens that show a carousel or a photo browser load it.
 */
let ready = false;

export function swiperClass(): typeof Swiper {
  if (!ready) {
    Swiper.use([Keyboard, Navigation, Pagination, Zoom]);
    ready = true;
  }
  return Swiper;
}
