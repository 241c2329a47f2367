// How much of the glass effect runs: `standard` leaves out the haze capture and the displacement.
export const LIQUID_GLASS_QUALITIES = ['standard', 'ultra'] as const;
export type LiquidGlassQuality = (typeof LIQUID_GLASS_QUALITIES)[number];
