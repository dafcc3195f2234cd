import L from 'leaflet';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { unwrapGeometry } from './basemapSwitch';

type World = Topology<{ countries: GeometryCollection; land: GeometryCollection }>;

const pane = 'zarn-basemap';
const seaColour = '#d9e6ef';

/**
 * A light drawing of the land, its coastlines and the borders between countries (Natural Earth at
 * 1:110 million), under the markers. The data loads with the map's own code, the first time it shows.
 */
export class LeafletBasemap {
  private layer: L.Layer | null = null;
  private loading: Promise<L.Layer> | null = null;
  private wanted = false;

  constructor(private readonly map: L.Map) {
    const element = map.createPane(pane);
    element.style.zIndex = '150';
    element.style.pointerEvents = 'none';
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', 'Map of coastlines and country borders');
    element.hidden = true;
  }

  show(): void {
    this.wanted = true;
    this.loading ??= drawWorld();
    void this.loading
      .then((layer) => {
        this.layer = layer;
        this.update();
      })
      .catch(() => {
        // A drawing that cannot load leaves the plain background; the markers still show.
        this.loading = null;
      });
  }

  hide(): void {
    this.wanted = false;
    this.update();
  }

  private update(): void {
    const element = this.map.getPane(pane);
    if (!element || !this.layer) return;
    if (this.wanted) this.layer.addTo(this.map);
    else this.layer.remove();
    element.hidden = !this.wanted;
    // Tiles that failed would draw their empty frames over the drawing; the sea gets its own colour.
    const tiles = this.map.getPane('tilePane');
    if (tiles) tiles.style.visibility = this.wanted ? 'hidden' : '';
    this.map.getContainer().style.backgroundColor = this.wanted ? seaColour : '';
  }
}

async function drawWorld(): Promise<L.Layer> {
  const { default: data } = await import('world-atlas/countries-110m.json');
  const world = data as unknown as World;
  const renderer = L.svg({ pane, padding: 0.5 });
  const landShapes = feature(world, world.objects.land);
  for (const shape of landShapes.features) shape.geometry = unwrapGeometry(shape.geometry);
  const land = L.geoJSON(landShapes, {
    pane,
    renderer,
    interactive: false,
    style: { stroke: true, color: '#8fa3b3', weight: 0.8, fillColor: '#f7f5ef', fillOpacity: 1 },
  } as L.GeoJSONOptions);
  const borders = L.geoJSON(unwrapGeometry(mesh(world, world.objects.countries, (a, b) => a !== b)), {
    pane,
    renderer,
    interactive: false,
    style: { color: '#b8b0a2', weight: 0.6, fill: false },
  } as L.GeoJSONOptions);
  return L.layerGroup([land, borders]);
}
