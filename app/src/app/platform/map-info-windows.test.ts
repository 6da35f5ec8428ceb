/*
 * Builds the info window from good, bad and absent user data and checks the styles that result.
 * Unusable sizes or fonts must fall back to defaults without an error.
 */
import { describe, expect, it } from 'vitest';
import { INFO_WINDOW_TEMPLATES } from './map-info-windows';

describe('the "testWindow" info window', () => {
  it.each([
    {
      userData: { width: 78, height: 30, font: 'Nunito-Bold' },
      width: '78px',
      font: '"Nunito-Bold", Nunito, sans-serif',
    },
    { userData: { width: -1, font: 'x"; background: url(y)' }, width: '', font: 'Nunito, sans-serif' },
    { userData: undefined, width: '', font: 'Nunito, sans-serif' },
  ])('is sized and set from $userData', ({ userData, width, font }) => {
    const box = INFO_WINDOW_TEMPLATES['testWindow']('<img src=x onerror=alert(1)>', userData);
    const label = box.firstElementChild as HTMLElement;
    expect([box.style.minWidth, label.style.fontFamily]).toEqual([width, font]);
    // The title must come back character for character and create no image element, which shows it
    // was set as text.
    expect([label.textContent, box.querySelector('img')]).toEqual(['<img src=x onerror=alert(1)>', null]);
  });
});
