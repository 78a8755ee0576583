// Plain JavaScript for the same reason as vite.csp.mjs (imported by vite.config.ts with its extension).

const LEAFLET = '\0zt-leaflet';
const PARTS = '\0zt-leaflet-parts';
const NO_CANVAS = '\0zt-leaflet-no-canvas';
const NO_VML = '\0zt-leaflet-no-vml';

/**
 * The app's own sources. The map takes Leaflet as `import L from 'leaflet'`, a default export that is
 * the whole namespace as one object, which keeps every member the list below offers (and each of its
 * namespaces, `L.Util`, `L.DomUtil`, `L.LineUtil`, …, whole). The build reads it as `import * as L`,
 * the same object for every `L.x` the map writes, so the bundle keeps only the members read.
 */
const APP_SOURCE = /[\\/]src[\\/](?!.*[\\/]node_modules[\\/]).*\.tsx?$/;
const LEAFLET_DEFAULT_IMPORT = /^import L from 'leaflet';$/gm;
const LEAFLET_SOURCE = /[\\/]leaflet[\\/]src[\\/](.+\.js)$/;

/**
 * Methods that nothing calls, Leaflet's own parts included (they are `undefined` in the build), by the
 * Leaflet source that defines them. Of the map: the animated flights (`flyTo`, `flyToBounds`),
 * `fitWorld` (the map fits its own world), finding the device's position (`locate` and the two
 * handlers of its answer; `stopLocate` stays, as removing a map calls it), and the setters of the zoom
 * buttons, the keyboard handler and the zoom limits, which the build leaves out or the map sets once
 * as options. `panInside` and `panInsideBounds` stay: a focused marker and the camera limits use them.
 * Of the other parts: setters and readers nothing here calls, and the anchor and attribution that only
 * Leaflet's popups and controls read, which the build leaves out.
 */
const LEFT_OUT_METHODS = {
  'map/Map.js': [
    'fitWorld',
    'flyTo',
    'flyToBounds',
    'locate',
    '_handleGeolocationError',
    '_handleGeolocationResponse',
    'zoomIn',
    'zoomOut',
    'setMinZoom',
    'setMaxZoom',
    'mouseEventToLatLng',
    'getPanes',
  ],
  'geo/LatLng.js': ['toBounds'],
  'geo/LatLngBounds.js': ['pad', 'toBBoxString'],
  'geometry/Bounds.js': ['pad'],
  'layer/Layer.js': ['getAttribution'],
  'layer/LayerGroup.js': ['getLayer'],
  'layer/ImageOverlay.js': ['setUrl', 'setBounds'],
  'layer/marker/Marker.js': ['setIcon', 'getIcon', 'setZIndexOffset', '_getPopupAnchor'],
  'layer/tile/GridLayer.js': ['isLoading', '_keyToBounds'],
  'layer/vector/CircleMarker.js': ['getRadius'],
  'layer/vector/Polyline.js': ['getLatLngs', 'setLatLngs', 'addLatLng', 'closestLayerPoint'],
};

/**
 * Leaflet's package entry is one prebuilt script with every part of the library, which no bundler can
 * trim. Its ES sources ship in the same package (leaflet/src), so the build takes the parts the map
 * uses from there and leaves out the rest: GeoJSON, Leaflet's own popups and tooltips (the map's cards
 * and labels are ours), the controls (the map turns zoom and attribution off), the box-zoom and
 * keyboard handlers (off as well), video and SVG overlays, circles, polygons and rectangles, the
 * reference systems of the Earth's other projections, the tile layer (the map's tiles are its own
 * GridLayer), and the methods in `LEFT_OUT_METHODS`. `import L from 'leaflet'` then gets the same
 * namespace, with only these members; a member not listed here is `undefined` in the build, so a new
 * use of one is added to the list below (the map's end-to-end tests run on this build), and a map
 * method that is called again comes off `LEFT_OUT_METHODS`.
 *
 * @returns {import('vite').Plugin}
 */
export function leafletParts() {
  return {
    name: 'zt-leaflet-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'leaflet') return LEAFLET;
      if (source === PARTS) return PARTS;
      // The default renderer is SVG unless a map sets preferCanvas, which ours never does; and the VML
      // fallback of the SVG renderer is for Internet Explorer 8.
      if (importer && /[\\/]leaflet[\\/]src[\\/]layer[\\/]vector[\\/]/.test(importer)) {
        if (/Renderer\.getRenderer\.js$/.test(importer) && /^\.\/Canvas(\.js)?$/.test(source))
          return NO_CANVAS;
        if (/SVG\.js$/.test(importer) && /^\.\/SVG\.VML(\.js)?$/.test(source)) return NO_VML;
      }
      return null;
    },
    load(id) {
      // The package's script is imported as one namespace object (\`L\`): so is this.
      if (id === LEAFLET)
        return `import * as L from '${PARTS}';\nexport * from '${PARTS}';\nexport default L;\n`;
      // canvas() answering nothing makes a preferCanvas map fall back to SVG.
      if (id === NO_CANVAS) return 'export function canvas() {\n  return null;\n}\n';
      if (id === NO_VML) return 'export const vmlCreate = undefined;\nexport const vmlMixin = {};\n';
      if (id !== PARTS) return null;
      return `${[
        "export * from 'leaflet/src/core/index.js';",
        "export * from 'leaflet/src/dom/index.js';",
        "export * from 'leaflet/src/geometry/index.js';",
        "export { LatLng, toLatLng as latLng } from 'leaflet/src/geo/LatLng.js';",
        "export { LatLngBounds, toLatLngBounds as latLngBounds } from 'leaflet/src/geo/LatLngBounds.js';",
        // Of the reference systems, the map's own (Simple) and the default a map starts with; not the
        // other projections of the Earth (EPSG:3395, EPSG:4326) nor the projections' namespace.
        "import { CRS } from 'leaflet/src/geo/crs/CRS.js';",
        "import { Earth } from 'leaflet/src/geo/crs/CRS.Earth.js';",
        "import { EPSG3857, EPSG900913 } from 'leaflet/src/geo/crs/CRS.EPSG3857.js';",
        "import { Simple } from 'leaflet/src/geo/crs/CRS.Simple.js';",
        'CRS.Earth = Earth;',
        'CRS.EPSG3857 = EPSG3857;',
        'CRS.EPSG900913 = EPSG900913;',
        'CRS.Simple = Simple;',
        'export { CRS };',
        "export { Layer } from 'leaflet/src/layer/Layer.js';",
        "export { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup.js';",
        "export { FeatureGroup, featureGroup } from 'leaflet/src/layer/FeatureGroup.js';",
        "export { ImageOverlay, imageOverlay } from 'leaflet/src/layer/ImageOverlay.js';",
        "export * from 'leaflet/src/layer/marker/index.js';",
        "export { GridLayer, gridLayer } from 'leaflet/src/layer/tile/GridLayer.js';",
        "export { Renderer } from 'leaflet/src/layer/vector/Renderer.js';",
        "export { SVG, svg } from 'leaflet/src/layer/vector/SVG.js';",
        // Gives maps their default renderer (SVG, or the canvas with preferCanvas).
        "import 'leaflet/src/layer/vector/Renderer.getRenderer.js';",
        "export { Path } from 'leaflet/src/layer/vector/Path.js';",
        "export { CircleMarker, circleMarker } from 'leaflet/src/layer/vector/CircleMarker.js';",
        "export { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline.js';",
        "import { Map } from 'leaflet/src/map/Map.js';",
        // Each handler registers itself on the map (an init hook) for its option.
        "import { DoubleClickZoom } from 'leaflet/src/map/handler/Map.DoubleClickZoom.js';",
        "import { Drag } from 'leaflet/src/map/handler/Map.Drag.js';",
        "import { ScrollWheelZoom } from 'leaflet/src/map/handler/Map.ScrollWheelZoom.js';",
        "import { TapHold } from 'leaflet/src/map/handler/Map.TapHold.js';",
        "import { TouchZoom } from 'leaflet/src/map/handler/Map.TouchZoom.js';",
        'Map.DoubleClickZoom = DoubleClickZoom;',
        'Map.Drag = Drag;',
        'Map.ScrollWheelZoom = ScrollWheelZoom;',
        'Map.TapHold = TapHold;',
        'Map.TouchZoom = TouchZoom;',
        "export { Map, createMap as map } from 'leaflet/src/map/Map.js';",
      ].join('\n')}\n`;
    },
    transform(code, id) {
      if (APP_SOURCE.test(id)) {
        const asNamespace = code.replace(LEAFLET_DEFAULT_IMPORT, "import * as L from 'leaflet';");
        return asNamespace === code ? null : { code: asNamespace, map: null };
      }
      const source = LEAFLET_SOURCE.exec(id)?.[1].split('\\').join('/');
      const names = source ? LEFT_OUT_METHODS[source] : undefined;
      if (!names) return null;
      let out = code;
      for (const name of names) {
        // A method of the class's object literal, one tab in, up to its closing brace at the same depth.
        const method = new RegExp(`\\n\\t${name}: function \\([^)]*\\) \\{[\\s\\S]*?\\n\\t\\},`);
        const next = out.replace(method, '\n');
        if (next === out)
          this.error(`vite.leaflet.mjs: Leaflet's ${source} has no method ${name} to leave out`);
        out = next;
      }
      return { code: out, map: null };
    },
  };
}
