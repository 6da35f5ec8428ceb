/*
 * Mounts the description frame once for each state of its page and compares the result with an
 * expected picture. A helper reduces the rendered element to the frame's attributes and whether
 * the spinner is there, so a case is one row of input and outcome.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DescriptionFrameComponent, type DescriptionPage } from './description-frame.component';

/**
 * Carries its own policy and style so that an exact match on `srcdoc` shows neither was stripped
 * on the way in.
 */
const PAGE =
  '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
  '<style>h1 { color: #0f6e7e; }</style></head><body><h1>Seals</h1></body></html>';

function shown(page: DescriptionPage) {
  const fixture = TestBed.createComponent(DescriptionFrameComponent);
  fixture.componentRef.setInput('page', page);
  fixture.componentRef.setInput('title', 'Grey seal');
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const frame = host.querySelector('iframe');
  return {
    frame: frame && {
      sandbox: frame.getAttribute('sandbox'),
      srcdoc: frame.getAttribute('srcdoc'),
      title: frame.getAttribute('title'),
    },
    busy: host.querySelector('ion-spinner') !== null,
  };
}

describe('DescriptionFrameComponent', () => {
  it.each<[string, DescriptionPage, ReturnType<typeof shown>]>([
    ['while the page is read: the busy indicator alone', undefined, { frame: null, busy: true }],
    ['an item without blocks: no page, and the indicator stops', null, { frame: null, busy: false }],
    [
      'a page: in a frame that runs nothing, the indicator turning until it has loaded',
      PAGE,
      { frame: { sandbox: 'allow-same-origin', srcdoc: PAGE, title: 'Grey seal' }, busy: true },
    ],
  ])('%s', (_case, page, expected) => {
    // The check runs synchronously after the first render, before the frame can report its load,
    // so the row with a page still expects the spinner.
    expect(shown(page)).toEqual(expected);
  });
});
