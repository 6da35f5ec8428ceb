/**
 * What the carousel page does inside its frame, apart from the carousel library itself: after every change of
 * slide it brings the marked elements into view, and it hands every tapped link to the app, since the frame
 * has no origin and may not navigate. This runs in the frame, so it shares no code with the app: the names
 * below are the ones the app's page builder uses (a test holds them equal).
 */

/** The elements brought into view after each change of slide, in this order, up to the first missing. */
export const SCROLL_TARGETS = ['1', '2', '3', '4'];

/** The kind of the message that carries a tapped link's address to the app. */
export const LINK_MESSAGE = 'carousel-link';

/** What the page needs of the carousel library. */
export interface SlideCarousel {
  /** False while a swipe is under way: the click that ends a drag is not a tap. */
  readonly allowClick: boolean;
  on(event: 'slideChangeTransitionEnd', handler: () => void): void;
}

/** What the page's dots say to a screen reader, "{{index}}" standing for the slide's number, when it says. */
export type MakeCarousel = (
  container: HTMLElement,
  dots: HTMLElement,
  dotLabel: string | undefined,
) => SlideCarousel;

/**
 * Scrolls the marked elements into view and stops silently at the first one missing. Bringing an element of
 * another slide into view would also shift the carousel itself, which clips rather than scrolls, so its own
 * offsets are put back afterwards.
 */
export function scrollTargetsIntoView(document: Document, carousel: HTMLElement): void {
  for (const id of SCROLL_TARGETS) {
    const target = document.getElementById(id);
    if (!target) break;
    target.scrollIntoView({ block: 'start', inline: 'nearest' });
  }
  carousel.scrollLeft = 0;
  carousel.scrollTop = 0;
}

/** The address a tap on a link should hand to the app, or nothing when the tap stays in the page. */
export function tappedLink(event: Event): string | undefined {
  const target = event.target as { closest?: (selector: string) => Element | null } | null;
  const link = target?.closest?.('a[href]');
  if (!link) return undefined;
  // The attribute as written: the app judges it by its own link rule.
  const address = link.getAttribute('href') ?? '';
  return address.startsWith('#') ? undefined : address;
}

/** Starts the carousel of the page and its link forwarding to the frame's parent. */
export function startCarousel(
  document: Document,
  parent: Pick<Window, 'postMessage'>,
  make: MakeCarousel,
): void {
  const container = document.querySelector<HTMLElement>('.swiper');
  const dots = document.querySelector<HTMLElement>('.carousel-dots');
  if (!container || !dots) return;
  const carousel = make(container, dots, document.body.dataset['dotLabel']);
  carousel.on('slideChangeTransitionEnd', () => scrollTargetsIntoView(document, container));
  document.addEventListener(
    'click',
    (event) => {
      const address = tappedLink(event);
      if (address === undefined) return;
      // Never followed here: the frame may not leave its page, whatever the link says.
      event.preventDefault();
      // The app checks where the message came from; the address is the page's public content anyway.
      if (carousel.allowClick) parent.postMessage({ kind: LINK_MESSAGE, href: address }, '*');
    },
    true,
  );
}
