import { defineEnum, type MemberOf } from '../base/enumeration';

const keys = (...codes: string[]) => ({ codes: Object.freeze(codes) });

/** A modifier of a hot key, with the physical keys (keyboard event codes) that count as it. */
export const KeyboardModifier = defineEnum('KeyboardModifier', {
  alt: keys('AltLeft', 'AltRight'),
  capsLock: keys('CapsLock'),
  control: keys('ControlLeft', 'ControlRight'),
  fn: keys('Fn'),
  meta: keys('MetaLeft', 'MetaRight'),
  shift: keys('ShiftLeft', 'ShiftRight'),
});
export type KeyboardModifier = MemberOf<typeof KeyboardModifier>;
