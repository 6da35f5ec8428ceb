/**
 * The rows a map has loaded, layer by layer, read in the language of the moment and with the exchanged
 * coordinates of sites, safari areas and panoramas put right as they arrive, before any other use. A read
 * that fails is reported and leaves its layer empty.
 */
import type { PolygonShape, PolylineShape } from '../db/queries/map-shapes.js';
import type { ZonePolygon } from '../location/zone-polygons.js';
import { localised } from './map-layers.js';
import type { MapContentSource, MapId } from './map-layers.js';
import { exchangeCoordinates, markersFor } from './map-marker.js';
import type { ContentRow, MapMarker } from './map-marker.js';
import type { MapContent, MapLanguage } from './map-routing.js';

export interface MapContentDeps {
  readonly source: MapContentSource;
  readonly language: () => MapLanguage;
  readonly reportError: (error: unknown) => void;
}

export class MapContentLayers {
  regions: readonly ContentRow[] = [];
  sites: readonly ContentRow[] = [];
  safariAreas: readonly ContentRow[] = [];
  panos: readonly ContentRow[] = [];
  bigFiveSightings: readonly ContentRow[] = [];
  walks: readonly ContentRow[] = [];
  walkLines: readonly PolylineShape[] = [];

  constructor(private readonly deps: MapContentDeps) {}

  /** The rows that taps on markers look up. */
  get content(): MapContent {
    return {
      sites: this.sites,
      panos: this.panos,
      bigFiveSightings: this.bigFiveSightings,
      safariAreas: this.safariAreas,
    };
  }

  get source(): MapContentSource {
    return this.deps.source;
  }

  /** Loads the regions and answers their outlines. */
  async loadRegions(): Promise<readonly PolygonShape[]> {
    const lang = this.deps.language();
    const regions = await this.read(() => this.deps.source.getRegions());
    this.regions = regions.map((row) => localised(row, lang, true));
    return this.read(() => this.deps.source.getRegionsPolys());
  }

  async loadSites(): Promise<MapMarker[]> {
    const lang = this.deps.language();
    const rows = await this.read(() => this.deps.source.getAllSites());
    this.sites = rows.map((row) => exchangeCoordinates(localised(row, lang, true)));
    return markersFor(this.sites, 'site');
  }

  async loadSafariAreas(regionId: MapId): Promise<MapMarker[]> {
    const lang = this.deps.language();
    const rows = await this.read(() => this.deps.source.getNavigationalItemsForAreaSafari(regionId));
    this.safariAreas = rows.map((row) => exchangeCoordinates(localised(row, lang, false)));
    return markersFor(this.safariAreas, 'safariArea');
  }

  loadZones(): Promise<readonly ZonePolygon[]> {
    return this.read(() => this.deps.source.getSensitiveAreaZonesForMap());
  }

  async loadPanos(areaId: MapId): Promise<MapMarker[]> {
    const lang = this.deps.language();
    const rows = await this.read(() => this.deps.source.getPanoSitesForRegion(areaId));
    this.panos = rows.map((row) => exchangeCoordinates(localised(row, lang, true)));
    return markersFor(this.panos, 'pano');
  }

  async loadBigFiveSightings(areaId: MapId): Promise<MapMarker[]> {
    const lang = this.deps.language();
    this.bigFiveSightings = await this.read(() => this.deps.source.getBigFiveSightingForRegion(areaId, lang));
    return markersFor(this.bigFiveSightings, 'userBigFiveSighting');
  }

  /** Loads the area's walks and then each walk's line; a walk whose line cannot be read has none. */
  async loadWalks(areaId: MapId): Promise<void> {
    this.walks = await this.read(() => this.deps.source.getWalksForRegion(areaId));
    const lines = await Promise.all(
      this.walks.map((walk) =>
        this.deps.source.getRegionWalkPoly(walk['Walk_Id'] as MapId).catch((error: unknown) => {
          this.deps.reportError(error);
          return undefined;
        }),
      ),
    );
    this.walkLines = lines.filter((line): line is PolylineShape => line !== undefined);
  }

  private async read<T>(read: () => Promise<readonly T[]>): Promise<readonly T[]> {
    try {
      return (await read()) ?? [];
    } catch (error) {
      this.deps.reportError(error);
      return [];
    }
  }
}
