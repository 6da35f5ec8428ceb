/** The colour classes a screen's action bar can carry, each with a "-dark" variant for selected buttons. */
export const COLOUR_CLASSES = {
  primary: '#0f6e7e',
  'sea-green': '#2cc29d',
  'land-green': '#7bff85',
  // "#ac5e87" a shade darker: white titles on it reach a contrast of 4.5:1.
  thrift: '#aa5c85',
  plants: '#ada618',
  sand: '#d3be9d',
  grass: '#4e6a1b',
} as const;

export type ColourClass = keyof typeof COLOUR_CLASSES;

export function isColourClass(name: string): name is ColourClass {
  return Object.prototype.hasOwnProperty.call(COLOUR_CLASSES, name);
}
