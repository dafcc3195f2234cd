/*
 * Checks the two independent halves of the drawn world: when it shows, and how its lines cross the
 * 180th meridian. For the first, a fake tile layer fires load and error events at the switch, and
 * the last show or hide call tells the state the map ends in. For the second, short lines and
 * polygons are unwrapped and compared point by point.
 */
import { describe, expect, it } from 'vitest';
import { BasemapSwitch, unwrapGeometry, unwrapLine, type TileEvents } from './basemapSwitch';

class FakeTiles implements TileEvents {
  private readonly listeners = new Map<string, Array<() => void>>();
  on(event: 'tileload' | 'tileerror', listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  fire(event: 'tileload' | 'tileerror') {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
}

/**
 * Returns only the last call, because the switch shows the drawing as soon as it starts watching.
 * The events must fire after watchTiles, which registers the listeners.
 */
function watched(events: Array<'tileload' | 'tileerror'>) {
  const calls: string[] = [];
  const basemap = new BasemapSwitch({ show: () => calls.push('show'), hide: () => calls.push('hide') });
  const tiles = new FakeTiles();
  basemap.watchTiles(tiles);
  for (const event of events) tiles.fire(event);
  return calls.at(-1) ?? 'nothing';
}

describe('the drawn world under the markers', () => {
  it('shows when no tile address is set', () => {
    const calls: string[] = [];
    new BasemapSwitch({ show: () => calls.push('show'), hide: () => calls.push('hide') }).withoutTiles();
    expect(calls).toEqual(['show']);
  });

  // One loaded tile settles the matter: in the last case the error after it is ignored, so the
  // calls are show, hide. In the case before, the error comes first and the calls are show, show,
  // hide.
  it.each([
    ['tiles that have not answered yet', [], 'show'],
    ['tiles that load', ['tileload', 'tileload'], 'hide'],
    ['tiles that cannot be reached', ['tileerror', 'tileerror'], 'show'],
    ['tiles that fail, then load once the network is back', ['tileerror', 'tileload'], 'hide'],
    ['a few failing tiles among loaded ones', ['tileload', 'tileerror'], 'hide'],
  ] as const)('with %s: %s', (_case, events, last) => {
    expect(watched([...events])).toBe(last);
  });
});

describe('world lines that cross the 180th meridian', () => {
  // A step of more than 180 degrees counts as a crossing and shifts the rest of the line by 360.
  // Eastwards, 179 to -179 is a step of -358, so -179 becomes 181 and -170 becomes 190. Coming
  // back, 175 after -175 is a step of 350, which takes the shift back to 0. Along the pole, 180 to
  // -180 is left alone because both latitudes lie beyond 85.
  it.each([
    [
      'eastwards',
      [
        [179, 65],
        [-179, 66],
        [-170, 66],
      ],
      [
        [179, 65],
        [181, 66],
        [190, 66],
      ],
    ],
    [
      'westwards',
      [
        [-179, -16],
        [179, -17],
        [178, -17],
      ],
      [
        [-179, -16],
        [-181, -17],
        [-182, -17],
      ],
    ],
    [
      'and back',
      [
        [170, 60],
        [-175, 61],
        [175, 62],
      ],
      [
        [170, 60],
        [185, 61],
        [175, 62],
      ],
    ],
    [
      'not at all',
      [
        [10, 50],
        [20, 51],
      ],
      [
        [10, 50],
        [20, 51],
      ],
    ],
    [
      'along the pole, off the map',
      [
        [170, -84],
        [180, -90],
        [-180, -90],
        [-170, -84],
      ],
      [
        [170, -84],
        [180, -90],
        [-180, -90],
        [-170, -84],
      ],
    ],
  ])('%s: the line goes on past the edge instead of streaking across the map', (_case, line, expected) => {
    expect(unwrapLine(line)).toEqual(expected);
  });

  it('unwraps every ring of every polygon, and leaves other kinds alone', () => {
    // Coordinates nest polygon, ring, point here, so the walk goes down to each ring. The shift
    // starts at 0 for every ring: the first one crosses, the second stays as it was.
    const polygons = {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [179, 1],
            [-179, 1],
            [-179, 2],
            [179, 1],
          ],
        ],
        [
          [
            [0, 0],
            [1, 0],
            [0, 1],
            [0, 0],
          ],
        ],
      ],
    };
    expect(unwrapGeometry(polygons).coordinates).toEqual([
      [
        [
          [179, 1],
          [181, 1],
          [181, 2],
          [179, 1],
        ],
      ],
      [
        [
          [0, 0],
          [1, 0],
          [0, 1],
          [0, 0],
        ],
      ],
    ]);
    const point = { type: 'Point', coordinates: [-179, 1] };
    // toBe asks for the very same object: a type without lines is handed back uncopied, even at
    // longitude -179.
    expect(unwrapGeometry(point)).toBe(point);
  });
});
