import protobuf from 'protobufjs';

// The geosite file's messages as the public format defines them, encoded by an independent library.
const { root } = protobuf.parse(`
syntax = "proto3";
message Attribute { string key = 1; oneof typed_value { bool bool_value = 2; int64 int_value = 3; } }
message Domain {
  enum Type { Plain = 0; Regex = 1; RootDomain = 2; Full = 3; }
  Type type = 1;
  string value = 2;
  repeated Attribute attribute = 3;
}
message GeoSite { string country_code = 1; repeated Domain domain = 2; }
message GeoSiteList { repeated GeoSite entry = 1; }
`);

/** One domain entry: its type by name, its value and the keys of its attributes. */
export type GeoSiteEntry = readonly [
  type: 'Plain' | 'Regex' | 'RootDomain' | 'Full',
  value: string,
  ...attributes: string[],
];

/** The bytes of a geosite file with these lists by code. */
export function buildGeoSite(sites: Readonly<Record<string, readonly GeoSiteEntry[]>>): Uint8Array {
  const list = root.lookupType('GeoSiteList');
  const types = { Plain: 0, Regex: 1, RootDomain: 2, Full: 3 };
  const message = list.fromObject({
    entry: Object.entries(sites).map(([code, domains]) => ({
      countryCode: code,
      domain: domains.map(([type, value, ...attributes]) => ({
        type: types[type],
        value,
        attribute: attributes.map((key) => ({ key, boolValue: true })),
      })),
    })),
  });
  return list.encode(message).finish();
}
