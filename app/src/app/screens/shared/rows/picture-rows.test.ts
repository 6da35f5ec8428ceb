/*
 * Renders the bottom-title picture row in Angular's TestBed and checks what reaches the DOM and
 * its two outputs. Each case goes through `render`, which fixes the index at 3 and the size at 390
 * by 260, and returns the page with a list that collects emissions. One table covers the photo
 * styling, the other which output a tap uses.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DOCUMENTS } from '../../../platform-tokens';
import { LargeImageListTextBottomComponent } from './large-image-list-text-bottom.component';
import type { PictureRowItem } from './picture-row';

function render(item: PictureRowItem, outputIndex: boolean) {
  // Providers have to be in place before `createComponent`, which fixes the test module.
  TestBed.configureTestingModule({
    providers: [{ provide: DOCUMENTS, useValue: { documentsPath: '/documents' } }],
  });
  const fixture = TestBed.createComponent(LargeImageListTextBottomComponent<PictureRowItem>);
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('index', 3);
  fixture.componentRef.setInput('imageWidth', 390);
  fixture.componentRef.setInput('imageHeight', 260);
  fixture.componentRef.setInput('outputIndex', outputIndex);
  // The template is first rendered here, after the inputs are set, because reading an unset
  // required input would throw.
  fixture.detectChanges();
  // Both outputs write to one labelled list, so an emission on the wrong output, or on both, shows
  // up in the comparison.
  const pressed: unknown[] = [];
  fixture.componentInstance.onItemPressed.subscribe((evt) => pressed.push(['item', evt]));
  fixture.componentInstance.onItemPressedWithIndex.subscribe((evt) => pressed.push(['with index', evt]));
  const page = fixture.nativeElement as HTMLElement;
  return { page, pressed };
}

describe('the large picture row with its title at the bottom', () => {
  // The text '0' is the telling case: as a non-empty string it is truthy in JavaScript, yet it
  // must count as a drawing.
  it.each<[string, unknown, boolean]>([
    ['a photo', 1, true],
    ['a photo flag that travelled as text', '1', true],
    ['a drawing', 0, false],
    ['a drawing whose flag travelled as text', '0', false],
    ['a picture without a flag', null, false],
  ])('darkens %s and turns its title white, or neither', (_case, IsPhoto, photo) => {
    const { page } = render({ Title: 'Grey seal', IsPhoto, ImageURL: 'https://pics.example/a.jpg' }, false);
    expect(page.querySelector('.shade') !== null).toBe(photo);
    expect(page.querySelector('.row')!.classList.contains('photo')).toBe(photo);
    expect(page.querySelector('.title')!.textContent).toBe('Grey seal');
    // The given height of 260 less 15.
    expect(page.querySelector('img')!.style.height).toBe('245px');
  });

  it.each([
    [false, 'item'],
    [true, 'with index'],
  ])('with outputIndex %s reports a tap as the %s', (outputIndex, kind) => {
    const item = { Title: 'Quay' };
    const { page, pressed } = render(item, outputIndex);
    page.querySelector<HTMLButtonElement>('.row')!.click();
    expect(pressed).toEqual([[kind, outputIndex ? { evt: item, index: 3 } : item]]);
  });
});
