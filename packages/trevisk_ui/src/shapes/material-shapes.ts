// The kit's named shapes, built on first read and shared.
import { RoundedPolygon } from './rounded-polygon';

let circle: RoundedPolygon | undefined;
let cookie9: RoundedPolygon | undefined;
let cookie12: RoundedPolygon | undefined;

function rotated(polygon: RoundedPolygon, angle: number): RoundedPolygon {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return polygon.transformed((x, y) => [c * x - s * y, s * x + c * y]);
}

// A star turned to stand on a point at the top, scaled into the unit square.
function cookie(points: number): RoundedPolygon {
  return rotated(RoundedPolygon.star(points), -Math.PI / 2).normalized();
}

export const MaterialShapes = {
  get circle(): RoundedPolygon {
    return (circle ??= RoundedPolygon.circle());
  },
  get cookie9Sided(): RoundedPolygon {
    return (cookie9 ??= cookie(9));
  },
  get cookie12Sided(): RoundedPolygon {
    return (cookie12 ??= cookie(12));
  },
} as const;
