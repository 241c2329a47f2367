// Whether the running renderer can execute the kit's fragment programs: here, whether the page can
// open a WebGL 2 context. The app's platform may decide otherwise (tests pin either answer).
let pinned: boolean | undefined;
let probed: boolean | undefined;

export function isShaderCapableRenderer(): boolean {
  if (pinned !== undefined) return pinned;
  probed ??=
    typeof document !== 'undefined' && document.createElement('canvas').getContext('webgl2') !== null;
  return probed;
}

/** Pins the answer; undefined goes back to asking the page. */
export function setShaderCapableRenderer(capable: boolean | undefined): void {
  pinned = capable;
}
