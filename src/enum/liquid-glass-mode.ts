import { defineEnum, type MemberOf } from '../base/enumeration';

/** Strength of the glass effect. */
export const LiquidGlassMode = defineEnum('LiquidGlassMode', ['none', 'standard', 'ultra']);
export type LiquidGlassMode = MemberOf<typeof LiquidGlassMode>;
