// The table's look as constants: the palette the builder takes, the detail
// level of its geometry, and the two distances that place the rail. The
// builder itself is tableModel.ts.

export interface TablePalette {
  /** cloth colour */
  cloth: string;
  /** rail wood colour */
  wood: string;
  /** grain colour of rail, apron and leg wood */
  woodRing: string;
  /** apron (skirt) wood colour */
  apron: string;
  /** pocket trims and leg feet */
  metal: string;
  metalRough: number;
  /** varnish amount of the wood, 0 … 1 */
  gloss: number;
  sight: 'dot';
  sightColor: string;
  leg: 'taper';
}

export const TABLE_PALETTE: Readonly<TablePalette> = {
  cloth: '#2E5A49',
  wood: '#6B4A2E',
  woodRing: '#3A2414',
  apron: '#4A3220',
  metal: '#3A3632',
  metalRough: 0.55,
  gloss: 0.35,
  sight: 'dot',
  sightColor: '#D8D0BC',
  leg: 'taper',
};

export interface DetailLevel {
  /** curve segments of extruded shapes */
  curve: number;
  bevel: number;
  /** segments of circular parts */
  circular: number;
  /** segments of small circular parts */
  small: number;
  /** samples per rail side of the rail's inner outline */
  outline: number;
}

export const TABLE_DETAIL: Readonly<DetailLevel> = { curve: 24, bevel: 3, circular: 32, small: 20, outline: 400 };

/** The cushion back lies this far outside the nose line. */
export const CUSHION_BACK = 0.05;
/** The wooden rail's width beyond the cushion back. */
export const RAIL_WIDTH = 0.12;
