// The few conversions the palette tests check against; the package ships no types of its own.
declare module 'color-convert' {
  type Triple = [number, number, number];
  const convert: {
    rgb: { hsv: { raw(rgb: Triple): Triple } };
    hsv: { rgb(hsv: Triple): Triple };
    hsl: { rgb(hsl: Triple): Triple };
  };
  export default convert;
}
