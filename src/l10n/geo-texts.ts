/** The catalogue texts of geo data updates. */
export interface GeoTexts {
  readonly geoUpdated: (name: string) => string;
  readonly geoSkipped: (name: string) => string;
}

export const englishGeoTexts: GeoTexts = Object.freeze({
  geoUpdated: (name: string) => `${name} updated`,
  geoSkipped: (name: string) => `${name} is already up to date`,
});
