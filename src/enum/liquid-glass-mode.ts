import { defineEnum, type MemberOf } from '../models/support/enumeration';

/** Strength of the glass effect. */
export const LiquidGlassMode = defineEnum('LiquidGlassMode', ['none', 'standard', 'ultra']);
export type LiquidGlassMode = MemberOf<typeof LiquidGlassMode>;
