/** The catalogue texts of geo data updates. */
export interface GeoTexts {
  readonly geoUpdated: (name: string) => string;
  readonly geoSkipped: (name: string) => string;
}
