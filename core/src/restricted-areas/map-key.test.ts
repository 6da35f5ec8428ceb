/*
 * Checks the pure functions behind the area screen's map key and its view buttons, with no
 * database or screen involved. The colour cases feed stored hex text to the stroke and fill
 * readers on their own, then whole restriction types to the row builder that combines both. The
 * button cases cover which buttons a row holds and how a series of presses moves the state.
 */
import { describe, expect, it } from 'vitest';
import { fillColour, mapKeyRows, strokeColour } from './map-key.js';
import { INITIAL_AREA_VIEW, pressViewButton, viewButtonRow, type AreaView } from './view-buttons.js';

describe('map key colours', () => {
  it.each<[unknown, string | undefined]>([
    ['#FF112233', '#112233'],
    ['#112233', '#112233'],
    ['80aabbcc', '#AABBCC'],
    ['#1122', undefined],
    ['red', undefined],
    [null, undefined],
  ])('stroke %s is drawn as %s', (text, colour) => {
    expect(strokeColour(text)).toBe(colour);
  });

  // The first pair is the alpha, divided by 255 and rounded to three decimals: 80 is 128, and 128
  // / 255 gives 0.502. Six digits carry no alpha, so they are refused here although a stroke
  // accepts them.
  it.each<[unknown, string | undefined]>([
    ['#80112233', 'rgba(17, 34, 51, 0.502)'],
    ['#FF112233', 'rgba(17, 34, 51, 1)'],
    ['00ffFFff', 'rgba(255, 255, 255, 0)'],
    ['#112233', undefined],
    ['#GG112233', undefined],
    [undefined, undefined],
  ])('fill %s is drawn as %s', (text, colour) => {
    expect(fillColour(text)).toBe(colour);
  });

  // The middle type has a readable stroke, but its fill "blue" is not hex, and one unreadable
  // colour drops the whole row.
  it('keeps the readable types in order and leaves the others out', () => {
    const rows = mapKeyRows(
      [
        {
          Title_cy: 'Dim glanio',
          Description_cy: 'Peidiwch',
          StrokeColor: '#FF112233',
          FillColor: '#80112233',
        },
        { Title_cy: 'Drwg', StrokeColor: '#112233', FillColor: 'blue' },
        { Title_cy: 'Araf', Description_cy: '5 not', StrokeColor: '#00AA00', FillColor: '#4000AA00' },
      ],
      'cy',
    );
    expect(rows).toEqual([
      { title: 'Dim glanio', description: 'Peidiwch', stroke: '#112233', fill: 'rgba(17, 34, 51, 0.502)' },
      { title: 'Araf', description: '5 not', stroke: '#00AA00', fill: 'rgba(0, 170, 0, 0.251)' },
    ]);
  });
});

describe('view buttons', () => {
  it.each<[boolean, boolean, string[], number]>([
    [true, true, ['Standard', 'Satellite', 'Image'], 240],
    [false, true, ['Standard', 'Satellite'], 160],
    [true, false, ['Standard', 'Image'], 160],
    [false, false, ['Standard'], 80],
  ])('picture %s, satellite %s: %j in %i units', (hasPicture, satelliteAvailable, texts, width) => {
    const row = viewButtonRow({ hasPicture, satelliteAvailable });
    expect(row.buttons.map((button) => button.textKey)).toEqual(texts);
    expect(row.width).toBe(width);
  });

  // Pressing 3 leaves mapType alone, so 2 then 3 ends with the picture shown over map type 2.
  it.each<[AreaView[], { view: AreaView; mapType: 1 | 2 }]>([
    [[], { view: 1, mapType: 1 }],
    [[1], { view: 1, mapType: 1 }],
    [[2], { view: 2, mapType: 2 }],
    [[3, 1], { view: 1, mapType: 1 }],
    [[2, 3], { view: 3, mapType: 2 }],
    [[2, 3, 3, 2], { view: 2, mapType: 2 }],
  ])('presses %j end in %j', (presses, state) => {
    expect(presses.reduce(pressViewButton, INITIAL_AREA_VIEW)).toEqual(state);
  });
});
