/**
 * The view buttons over the area screen's map: the standard map, the satellite map and the area's picture.
 * Each button takes 80 units, so the row is 240 wide with three and 160 with two; a button that has nothing
 * to show (no picture, or no satellite tile source in this deployment) is left out and the row shrinks.
 */

/** 1 and 2 are the map types of the same numbers; 3 shows the picture in the map's place. */
export type AreaView = 1 | 2 | 3;

export interface ViewButton {
  readonly view: AreaView;
  /** The translation key of the button's text. */
  readonly textKey: 'Standard' | 'Satellite' | 'Image';
}

export interface ViewButtonRow {
  readonly buttons: readonly ViewButton[];
  readonly width: number;
}

const BUTTON_WIDTH = 80;

export function viewButtonRow(options: {
  readonly hasPicture: boolean;
  readonly satelliteAvailable: boolean;
}): ViewButtonRow {
  const buttons: ViewButton[] = [{ view: 1, textKey: 'Standard' }];
  if (options.satelliteAvailable) buttons.push({ view: 2, textKey: 'Satellite' });
  if (options.hasPicture) buttons.push({ view: 3, textKey: 'Image' });
  return { buttons, width: buttons.length * BUTTON_WIDTH };
}

export interface AreaViewState {
  /** The button drawn as chosen. */
  readonly view: AreaView;
  /** The map's type, kept while the picture shows so the map comes back as it was. */
  readonly mapType: 1 | 2;
}

export const INITIAL_AREA_VIEW: AreaViewState = { view: 1, mapType: 1 };

/** The state after a press; pressing the chosen button changes nothing. */
export function pressViewButton(state: AreaViewState, pressed: AreaView): AreaViewState {
  if (pressed === state.view) return state;
  return pressed === 3 ? { ...state, view: 3 } : { view: pressed, mapType: pressed };
}
