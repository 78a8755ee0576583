export { DayzMapView, type DayzMapViewProps } from './map/DayzMapView';
export type { MapMarkerLike, MapPlayerLike } from './map/types';
