import { defineEnum, type MemberOf } from '../base/enumeration';

/** Font sizes of the text editor. */
export const EditorFontSize = defineEnum('EditorFontSize', {
  standard: { fontSize: 16.0 },
  large: { fontSize: 18.0 },
  extraLarge: { fontSize: 20.0 },
});
export type EditorFontSize = MemberOf<typeof EditorFontSize>;
