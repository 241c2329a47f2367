/*
 * Pairs the runtime enumeration with a type of the same name.
 */
import { defineEnum, type MemberOf } from '../base/enumeration';

/** Colour-scheme styles. */
export const ColorStyle = defineEnum('ColorStyle', ['vivid', 'tinted', 'soft', 'monochrome']);
export type ColorStyle = MemberOf<typeof ColorStyle>;
