/** What the switch needs of a tile layer: its load events. */
export interface TileEvents {
  on(event: 'tileload' | 'tileerror', listener: () => void): unknown;
}

/**
 * Decides when the drawn world shows: always without tiles; with tiles, until the first tile has
 * loaded, and again only while none has (tiles that cannot be reached leave the drawing on show).
 */
export class BasemapSwitch {
  private tileLoaded = false;

  constructor(private readonly basemap: { show(): void; hide(): void }) {}

  withoutTiles(): void {
    this.basemap.show();
  }

  watchTiles(tiles: TileEvents): void {
    // Tiles that never answer (a network that drops them) must not leave a blank map meanwhile.
    this.basemap.show();
    tiles.on('tileload', () => {
      this.tileLoaded = true;
      this.basemap.hide();
    });
    tiles.on('tileerror', () => {
      if (!this.tileLoaded) this.basemap.show();
    });
  }
}

type Position = number[];

/**
 * Lines of the world data that cross the 180th meridian jump from one edge of the map to the other;
 * drawn as they stand they would streak across the whole world. Each line goes on past the edge
 * instead, the way the map itself repeats the world.
 */
export function unwrapLine(line: readonly Position[]): Position[] {
  const out: Position[] = [];
  let shift = 0;
  for (let n = 0; n < line.length; n += 1) {
    const [longitude, latitude] = line[n];
    // A jump along the pole's edge (Antarctica's outline) lies off the map: it stays, or the rest of
    // the outline would move one world over.
    if (n > 0 && !(Math.abs(latitude) > 85 && Math.abs(line[n - 1][1]) > 85)) {
      const step = longitude - line[n - 1][0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    out.push([longitude + shift, latitude]);
  }
  return out;
}

interface LineGeometry {
  type: string;
  coordinates?: unknown;
  geometries?: LineGeometry[];
}

/** The same geometry with every ring and line unwrapped at the 180th meridian. */
export function unwrapGeometry<G extends LineGeometry>(geometry: G): G {
  const depth: Record<string, number> = { LineString: 1, MultiLineString: 2, Polygon: 2, MultiPolygon: 3 };
  if (geometry.type === 'GeometryCollection') {
    return { ...geometry, geometries: (geometry.geometries ?? []).map((part) => unwrapGeometry(part)) };
  }
  const levels = depth[geometry.type];
  if (!levels) return geometry;
  const walk = (value: unknown, level: number): unknown =>
    level === 1 ? unwrapLine(value as Position[]) : (value as unknown[]).map((part) => walk(part, level - 1));
  return { ...geometry, coordinates: walk(geometry.coordinates, levels) };
}
