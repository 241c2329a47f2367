/** A three-element vector times a 3×3 matrix given as rows: element i is row i dotted with the vector. */
export function matrixMultiply(row: readonly number[], matrix: readonly (readonly number[])[]): number[] {
  return matrix.map((m) => row[0]! * m[0]! + row[1]! * m[1]! + row[2]! * m[2]!);
}

/** An angle in degrees reduced into [0, 360). */
export function sanitizeDegreesDouble(degrees: number): number {
  degrees = degrees % 360;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** A tone held within 0 (black) and 100 (white). */
export function clampTone(tone: number): number {
  return Math.min(100, Math.max(0, tone));
}
