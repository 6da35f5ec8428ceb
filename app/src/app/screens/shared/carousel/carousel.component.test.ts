/*
 * Tests the carousel from both sides of its frame. For the app's side, `show` renders
 * `CarouselComponent` with in-memory files, a recording browser and a Welsh text, and waits until
 * the page is in the frame; link messages are then dispatched on the window by hand. For the
 * frame's side, the functions of `carousel-behaviour` are called directly on small documents,
 * without the carousel library.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BackendService } from '@orlevane/core';
import { CAROUSEL_LINK_MESSAGE, CAROUSEL_SCROLL_TARGETS } from '@orlevane/core/content-screens';
import { flushMicrotasks, MemoryAppFiles, RecordingBrowser } from '@orlevane/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_FILES } from '../../../platform-tokens';
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import { CAROUSEL_APP_FILES, TEST_CAROUSEL_ASSETS } from '../../../../testing/carousel-assets';
import { CarouselComponent } from './carousel.component';
import { LINK_MESSAGE, SCROLL_TARGETS, scrollTargetsIntoView, tappedLink } from './frame/carousel-behaviour';

/**
 * `frame` is a function so that each call looks at the current DOM: the iframe exists only while
 * the component has a page to show.
 */
interface Shown {
  fixture: ComponentFixture<CarouselComponent>;
  frame: () => HTMLIFrameElement | null;
  browser: RecordingBrowser;
}

/**
 * Undefined `slides` means they are still being read; an empty `files` makes the read of the
 * script and style fail.
 */
async function show(
  slides: string[] | undefined,
  files: Record<string, string> = CAROUSEL_APP_FILES,
): Promise<Shown> {
  const browser = new RecordingBrowser();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_FILES, useValue: new MemoryAppFiles(files) },
      { provide: BackendService, useValue: { baseWebURL: () => 'https://content.example.org' } },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      provideTranslateService({ fallbackLang: 'en' }),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The text keeps its own placeholder, so a test can see that translating leaves `{{index}}` for
  // the page to fill in.
  translate.setTranslation('cy', { Carousel_Go_To_Slide: 'Ewch i sleid {{index}}' });
  await translate.use('cy');
  const fixture = TestBed.createComponent(CarouselComponent);
  fixture.componentRef.setInput('slides', slides);
  fixture.componentRef.setInput('look', 'codes');
  fixture.componentRef.setInput('title', 'The Tavrell');
  fixture.autoDetectChanges();
  // The assets arrive through promises after the first render. Once they are set, the iframe has
  // to be rendered and its `srcdoc` written by an effect, hence both waits.
  await flushMicrotasks();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, frame: () => element.querySelector('iframe'), browser };
}

afterEach(() => vi.restoreAllMocks());

describe('the carousel', () => {
  it('shows the slides in the order given, with its script and style inline, in a frame without origin', async () => {
    const { frame } = await show(['<p id="1">Keep away</p>', '<p>Slow down</p>']);
    const page = frame()?.srcdoc ?? '';
    // The lazy match ends at the first closing div, so the slides used here must not contain a div
    // themselves.
    expect([...page.matchAll(/<div class="slide-body">(.*?)<\/div>/g)].map((match) => match[1])).toEqual([
      '<p id="1">Keep away</p>',
      '<p>Slow down</p>',
    ]);
    expect(page).toContain(`<script>${TEST_CAROUSEL_ASSETS.script}</script>`);
    expect(page).toContain('<body class="look-codes" data-dot-label="Ewch i sleid {{index}}">');
    // Without `allow-same-origin` the browser gives the frame an opaque origin, so adding that
    // token would undo the isolation.
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame()?.getAttribute('title')).toBe('The Tavrell');
  });

  it('waits for its slides, and shows nothing without its script', async () => {
    expect((await show(undefined)).frame()).toBeNull();
    // `show` configures the TestBed again, which Angular refuses once a component has been created
    // from it.
    TestBed.resetTestingModule();
    // The failure is expected, so it is recorded and kept out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await show(['<p>x</p>'], {})).frame()).toBeNull();
    expect(logged).toHaveBeenCalledWith('The carousel cannot be shown', expect.any(Error));
  });

  it.each<[string, unknown, 'own' | 'other', string[]]>([
    [
      'a web link opens outside',
      { kind: 'carousel-link', href: 'https://rules.example.org/' },
      'own',
      ['https://rules.example.org/'],
    ],
    [
      'a plain web link too',
      { kind: 'carousel-link', href: 'http://rules.example.org/a' },
      'own',
      ['http://rules.example.org/a'],
    ],
    [
      'a script address is not followed',
      { kind: 'carousel-link', href: 'javascript:alert("https://x")' },
      'own',
      [],
    ],
    ['an internal link is not followed', { kind: 'carousel-link', href: 'internal://12' }, 'own', []],
    ['another message is ignored', { kind: 'other', href: 'https://rules.example.org/' }, 'own', []],
    [
      'another window is not listened to',
      { kind: 'carousel-link', href: 'https://rules.example.org/' },
      'other',
      [],
    ],
  ])('%s', async (_, data, from, opened) => {
    const { frame, browser } = await show(['<p>x</p>']);
    // The foreign sender is the app's own window with the same data as the first row, so only the
    // source can make the difference.
    const source = from === 'own' ? frame()?.contentWindow : window;
    // A hand-made event can name its source, and `dispatchEvent` runs the listener before it
    // returns, so the result can be checked at once.
    window.dispatchEvent(new MessageEvent('message', { data, source }));
    expect(browser.opened).toEqual(opened);
  });
});

describe("the carousel page's own script", () => {
  it('speaks the names the page builder uses', () => {
    expect(LINK_MESSAGE).toBe(CAROUSEL_LINK_MESSAGE);
    // Order matters as well as content, because scrolling stops at the first id that is missing.
    expect(SCROLL_TARGETS).toEqual(CAROUSEL_SCROLL_TARGETS);
  });

  // With ids 1, 2 and 4, the lookup of 3 finds nothing and ends the loop, so 4 is not scrolled
  // although it is there.
  it.each([
    ['all four, in order', ['1', '2', '3', '4'], ['1', '2', '3', '4']],
    ['up to the first missing', ['1', '2', '4'], ['1', '2']],
    ['none when the first is missing', ['2', '3'], []],
  ])('brings the marked elements into view: %s', (_, ids, scrolled) => {
    const page = document.implementation.createHTMLDocument('slides');
    page.body.innerHTML = `<div class="swiper">${ids.map((id) => `<p id="${id}">${id}</p>`).join('')}</div>`;
    const seen: string[] = [];
    for (const element of page.querySelectorAll('p')) {
      // Replaces the real scrolling with a record of the order in which the elements were asked
      // for.
      element.scrollIntoView = () => seen.push(element.id);
    }
    const carousel = page.querySelector<HTMLElement>('.swiper')!;
    scrollTargetsIntoView(page, carousel);
    expect(seen).toEqual(scrolled);
  });

  it.each<[string, string, string | undefined]>([
    ['a web link goes to the app', '<a href="https://x.example.org/">x</a>', 'https://x.example.org/'],
    ['any other link too, as written', '<a href="internal://4"><b>x</b></a>', 'internal://4'],
    ['an anchor stays in the page', '<a href="#top">x</a>', undefined],
    ['plain text is no link', '<span>x</span>', undefined],
  ])('%s', (_, html, address) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    // Where the link has a `b` inside, the tap lands on that child, so the link must be found by
    // climbing from the target.
    const target = holder.querySelector('b') ?? holder.firstElementChild!;
    // `tappedLink` reads nothing but `target`, so a bare object can serve as the event.
    expect(tappedLink({ target } as unknown as Event)).toBe(address);
  });
});
