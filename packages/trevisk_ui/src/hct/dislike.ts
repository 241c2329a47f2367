import { Hct } from './hct';

/** Lifts dark yellow-greens, which read as bile, to tone 70; every other colour is kept. */
export function fixIfDisliked(hct: Hct): Hct {
  const hue = Math.round(hct.hue);
  const disliked = hue >= 90 && hue <= 111 && Math.round(hct.chroma) > 16 && Math.round(hct.tone) < 65;
  return disliked ? Hct.from(hct.hue, hct.chroma, 70) : hct;
}
