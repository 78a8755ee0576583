import L from 'leaflet';
import type { HeatGrid } from '../../services/heatMap';
import { WORLD_BOUNDS } from './mapSetup';

/** Colour of a cell by its share of the busiest one: transparent blue through amber to red. */
function rgba(share: number): [number, number, number, number] {
  const s = Math.min(1, Math.max(0, share));
  const r = Math.round(255 * Math.min(1, s * 2));
  const g = Math.round(180 * (1 - Math.abs(s - 0.5) * 2));
  const b = Math.round(255 * Math.max(0, 1 - s * 2));
  return [r, g, b, Math.round(60 + 170 * Math.sqrt(s))];
}

/**
 * A heat layer over the whole world: the grid painted on a small canvas and laid over the world's
 * bounds as an image, so it zooms with the map. Empty cells stay clear.
 */
export class HeatLayer {
  private overlay: L.ImageOverlay | undefined;

  constructor(private readonly map: L.Map) {}

  show(grid: HeatGrid): void {
    this.clear();
    if (grid.max <= 0) return;
    const canvas = document.createElement('canvas');
    canvas.width = grid.n;
    canvas.height = grid.n;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const image = ctx.createImageData(grid.n, grid.n);
    // Square root: one busy spot must not wash out the rest.
    const top = Math.sqrt(grid.max);
    for (let i = 0; i < grid.cells.length; i++) {
      const v = grid.cells[i]!;
      if (v <= 0) continue;
      const [r, g, b, a] = rgba(Math.sqrt(v) / top);
      image.data.set([r, g, b, a], i * 4);
    }
    ctx.putImageData(image, 0, 0);
    this.overlay = L.imageOverlay(canvas.toDataURL('image/png'), WORLD_BOUNDS, {
      interactive: false,
      className: 'zt-heat',
      opacity: 0.85,
    }).addTo(this.map);
  }

  get shown(): boolean {
    return this.overlay !== undefined;
  }

  clear(): void {
    this.overlay?.remove();
    this.overlay = undefined;
  }
}
