// The shading of an ink sparkle: a soft wash that grows from its centre, sprinkled with glitter
// that turns with the rotation inputs and twinkles with the phase.
import type { SparkleProgram } from './sparkle-program';

const GLITTER_CELL = 11;

/** A hash of two integers to [0, 1). */
function hash(x: number, y: number): number {
  const h = Math.sin(x * 127.1 + y * 311.7) * 43758.5453;
  return h - Math.floor(h);
}

export const inkSparkleShading: SparkleProgram = {
  paint(context, f, width, height) {
    const [r, g, b, a, alpha, glitterAlpha, , scale, cx, cy, maxRadius] = f as unknown as number[];
    const radius = maxRadius! * scale!;
    if (!(radius > 0)) return;
    const rgb = `${Math.round(r! * 255)}, ${Math.round(g! * 255)}, ${Math.round(b! * 255)}`;
    const wash = a! * alpha!;
    const gradient = context.createRadialGradient(cx!, cy!, 0, cx!, cy!, radius);
    gradient.addColorStop(0, `rgba(${rgb}, ${wash})`);
    gradient.addColorStop(0.85, `rgba(${rgb}, ${wash})`);
    gradient.addColorStop(1, `rgba(${rgb}, 0)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);

    const glitter = Math.min(1, a! * 4) * glitterAlpha!;
    if (glitter <= 0) return;
    const phase = f[15]! * 1000;
    const cos = f[22]!;
    const sin = f[23]!;
    context.fillStyle = `rgba(${rgb}, 1)`;
    for (let gy = 0; gy * GLITTER_CELL < height; gy++) {
      for (let gx = 0; gx * GLITTER_CELL < width; gx++) {
        const jx = hash(gx, gy) - 0.5;
        const jy = hash(gy + 17, gx) - 0.5;
        const x = (gx + 0.5) * GLITTER_CELL + GLITTER_CELL * (jx * cos - jy * sin);
        const y = (gy + 0.5) * GLITTER_CELL + GLITTER_CELL * (jx * sin + jy * cos);
        // Only inside the grown ring, and thinning out towards its edge.
        const reach = Math.hypot(x - cx!, y - cy!) / radius;
        if (reach > 1) continue;
        const twinkle = 0.5 + 0.5 * Math.sin(phase * 6 + hash(gx, gy + 5) * 40);
        context.globalAlpha = glitter * twinkle * (1 - reach);
        context.fillRect(x, y, 1, 1);
      }
    }
    context.globalAlpha = 1;
  },
};
