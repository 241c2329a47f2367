/** `value` held within `low` and `high`. */
export const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

export const clamp01 = (value: number): number => clamp(value, 0, 1);
