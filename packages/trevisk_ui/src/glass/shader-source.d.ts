// Fragment programs are bundled as text.
declare module '*.frag?raw' {
  const source: string;
  export default source;
}
