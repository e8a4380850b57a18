import 'swiper/css';
import 'swiper/css/pagination';
import { html, setHtml } from './html';
import { pictureUrl } from './photos';
import { swiperClass } from './swiper';
import { animationsOn } from './framework';

export interface CarouselOptions {
  /** Milliseconds between slides when it advances by itself; 0 keeps it still. */
  autoplayMs?: number;
  speedMs?: number;
  spaceBetween?: number;
  /** Slides are cut off above this height. */
  maxHeight?: number;
  /** A tap on picture `index`. */
  onTap?: (index: number) => void;
}

/** Fills `host` with a slider of the pictures, one per slide, with page dots; returns a function that stops it. */
export function carousel(host: HTMLElement, urls: readonly unknown[], opts: CarouselOptions = {}): () => void {
  const pictures = urls.map(pictureUrl).filter((u) => u !== '');
  if (pictures.length === 0) {
    host.replaceChildren();
    return () => {};
  }
  const maxHeight = opts.maxHeight ?? 450;
  setHtml(
    host,
    html`<div class="swiper carousel"><div class="swiper-wrapper">${pictures.map(
      (src, i) =>
        html`<div class="swiper-slide carousel-slide" style="${`max-height:${maxHeight}px`}"><img src="${src}" alt="" data-index="${i}" loading="${i === 0 ? 'eager' : 'lazy'}"></div>`,
    )}</div><div class="swiper-pagination"></div></div>`,
  );
  const el = host.querySelector<HTMLElement>('.swiper');
  if (!el) return () => {};
  const Swiper = swiperClass();
  const swiper = new Swiper(el, {
    speed: animationsOn() ? (opts.speedMs ?? 300) : 0,
    spaceBetween: opts.spaceBetween ?? 0,
    loop: false,
    pagination: { el: host.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
  // The slider advances on a timer of its own, and only while it is on screen: the slider's own autoplay
  // counts its time in every frame, which on the home screen kept a phone's processor busy at rest.
  let seen: IntersectionObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = false;
  const delay = opts.autoplayMs ?? 0;
  const advance = () => {
    if (swiper.destroyed) return;
    if (swiper.isEnd) swiper.slideTo(0);
    else swiper.slideNext();
  };
  // Every change, a swipe of the buyer's included, gives the slide a whole delay before the next.
  const schedule = () => {
    clearTimeout(timer);
    timer = shown && !swiper.destroyed ? setTimeout(advance, delay) : undefined;
  };
  if (delay > 0 && pictures.length > 1 && typeof IntersectionObserver !== 'undefined') {
    swiper.on('slideChange', schedule);
    seen = new IntersectionObserver((entries) => {
      shown = entries[entries.length - 1]?.isIntersecting ?? false;
      schedule();
    });
    seen.observe(el);
  }
  if (opts.onTap) {
    const tap = opts.onTap;
    el.addEventListener('click', (e) => {
      const img = (e.target as Element | null)?.closest?.('img[data-index]');
      if (img) tap(Number(img.getAttribute('data-index')));
    });
  }
  return () => {
    seen?.disconnect();
    clearTimeout(timer);
    swiper.destroy(true, true);
  };
}
