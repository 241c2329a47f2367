// The field's layers that scroll as a whole (the lines, the line numbers) place what they hold from
// a base near the scroll offset: a scroll then moves one element and not each line, and offsets in
// the layer stay small enough to place exactly.

/** How far apart the bases are. */
export const LAYER_BASE_STEP = 8192;

/** The base of the layers at a scroll offset. */
export const layerBase = (scrollY: number): number => Math.floor(scrollY / LAYER_BASE_STEP) * LAYER_BASE_STEP;
