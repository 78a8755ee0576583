/**
 * The two image layers of the map. Tiles need fixed request headers, which an <img src> cannot send,
 * so each image is fetched, shown through an object URL, and that URL is revoked as soon as the image
 * has decoded (or failed) — or when Leaflet unloads the tile first, in which case its fetch is aborted.
 */
import L from 'leaflet';
import { DayzMap, TILE_HEADERS } from '../../map/dayzMap';
import { OVERVIEW_PANE, WORLD_BOUNDS } from './mapSetup';

type TileEl = HTMLImageElement & { _ztAbort?: AbortController; _ztUrl?: string };

function revoke(el: TileEl): void {
  if (el._ztUrl) {
    URL.revokeObjectURL(el._ztUrl);
    delete el._ztUrl;
  }
}

/** Fetches one image with the tile headers and shows it in `img`; resolves when it has loaded. */
function loadInto(img: TileEl, url: string, signal: AbortSignal): Promise<void> {
  return fetch(url, { headers: TILE_HEADERS, signal, credentials: 'omit' })
    .then((res) => {
      if (!res.ok) throw new Error(`tile ${res.status}`);
      return res.blob();
    })
    .then(
      (blob) =>
        new Promise<void>((resolve, reject) => {
          if (signal.aborted) {
            reject(new DOMException('aborted', 'AbortError'));
            return;
          }
          img._ztUrl = URL.createObjectURL(blob);
          img.addEventListener(
            'load',
            () => {
              revoke(img);
              resolve();
            },
            { once: true },
          );
          img.addEventListener(
            'error',
            () => {
              revoke(img);
              reject(new Error('tile decode'));
            },
            { once: true },
          );
          img.src = img._ztUrl;
        }),
    );
}

export interface HeaderTileLayerOptions extends L.GridLayerOptions {
  /** URL template with {z}, {x}, {y}; row 0 at the north edge. */
  template: string;
  /** Identity key, kept on the container so the layer in use can be told apart. */
  layerKey: string;
}

/** A raster tile layer whose requests carry the tile headers; one fetch and one AbortController per tile. */
export class HeaderTileLayer extends L.GridLayer {
  declare options: HeaderTileLayerOptions;

  constructor(options: HeaderTileLayerOptions) {
    super(options);
    this.on('tileunload', (e: L.TileEvent) => {
      const el = e.tile as TileEl;
      el._ztAbort?.abort();
      delete el._ztAbort;
      revoke(el);
    });
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map);
    this.getContainer()?.setAttribute('data-layer-key', this.options.layerKey);
    return this;
  }

  tileUrl(coords: L.Coords): string {
    return this.options.template
      .replace('{z}', String(coords.z))
      .replace('{x}', String(coords.x))
      .replace('{y}', String(coords.y));
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const img = document.createElement('img') as TileEl;
    img.alt = '';
    img.setAttribute('role', 'presentation');
    img.decoding = 'async';
    const ctrl = new AbortController();
    img._ztAbort = ctrl;
    loadInto(img, this.tileUrl(coords), ctrl.signal).then(
      () => {
        delete img._ztAbort;
        done(undefined, img);
      },
      (err: unknown) => {
        delete img._ztAbort;
        // An aborted tile is gone already; a failed one leaves the overview showing through.
        if (!ctrl.signal.aborted) done(err instanceof Error ? err : new Error(String(err)), img);
      },
    );
    return img;
  }
}

/**
 * The overview image stretched over the world, under the tiles. A new one replaces the old only once it
 * has loaded, so switching style never flashes the background; a failed one removes both.
 */
export class OverviewImage {
  private current: L.ImageOverlay | null = null;
  private pending: { ctrl: AbortController; key: string } | null = null;
  private currentKey = '';
  /**
   * The image that failed, while it is still the one asked for. The map redraws at every poll; without
   * this each redraw would request the failed image again. Another style or world asks afresh.
   */
  private failedKey = '';

  constructor(
    private readonly map: L.Map,
    private readonly bounds: L.LatLngBoundsLiteral,
    private readonly pane: string,
  ) {}

  get key(): string {
    return this.currentKey;
  }

  show(url: string, key: string): void {
    if (key === this.currentKey && !this.pending) return;
    if (this.pending?.key === key) return;
    if (key === this.failedKey && !this.pending) return;
    this.failedKey = '';
    this.pending?.ctrl.abort();
    const ctrl = new AbortController();
    this.pending = { ctrl, key };
    const img = document.createElement('img') as TileEl;
    img.alt = '';
    img.setAttribute('data-layer-key', key);
    loadInto(img, url, ctrl.signal).then(
      () => {
        if (ctrl.signal.aborted) return;
        this.pending = null;
        // Leaflet takes a ready <img> as well as a URL: the decoded element is shown, never refetched.
        const next = L.imageOverlay(img as unknown as string, this.bounds, {
          pane: this.pane,
          interactive: false,
          opacity: 1,
        });
        next.addTo(this.map);
        this.current?.remove();
        this.current = next;
        this.currentKey = key;
      },
      () => {
        if (ctrl.signal.aborted) return;
        this.pending = null;
        this.current?.remove();
        this.current = null;
        this.currentKey = '';
        this.failedKey = key;
      },
    );
  }

  dispose(): void {
    this.pending?.ctrl.abort();
    this.pending = null;
    this.current?.remove();
    this.current = null;
  }
}

/**
 * The two image layers of a world and style. Each carries an identity key ("tiles-"/"base-" + style +
 * "-" + world), so a change of either replaces the layer instead of reusing images of the old one.
 */
export class WorldImages {
  private tiles: HeaderTileLayer | null = null;
  private readonly overview: OverviewImage;

  constructor(private readonly map: L.Map) {
    this.overview = new OverviewImage(map, WORLD_BOUNDS, OVERVIEW_PANE);
  }

  show(world: string, style: string): void {
    const base = DayzMap.tileBase(world, style);
    const ext = DayzMap.tileExt(world);
    const tilesKey = `tiles-${style}-${world}`;
    if (this.tiles?.options.layerKey !== tilesKey) {
      this.tiles?.remove();
      this.tiles = new HeaderTileLayer({
        template: `${base}/{z}/{x}/{y}.${ext}`,
        layerKey: tilesKey,
        tileSize: 256,
        minZoom: 0,
        maxZoom: 6,
        maxNativeZoom: 6,
        bounds: L.latLngBounds(WORLD_BOUNDS),
        noWrap: true,
        keepBuffer: 1,
      });
      this.tiles.addTo(this.map);
    }
    this.overview.show(`${base}/0/0/0.${ext}`, `base-${style}-${world}`);
  }

  dispose(): void {
    this.tiles?.remove();
    this.tiles = null;
    this.overview.dispose();
  }
}
