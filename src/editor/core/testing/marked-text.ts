// Texts with the selection marked in them, for tests: "|" is a caret, "[" the base and "]" the
// extent of a forward selection, "]" before "[" a backward one. Offsets count scalars.
import { FerrikLib } from '../../../native/ferrik-lib';
import { EditorSelection } from '../editor-selection';
import { TessarineController } from '../tessarine-controller';
import { TessarineDocument } from '../tessarine-document';

const MARKS = /[|[\]]/g;

export function parseMarked(marked: string): { text: string; selection: EditorSelection } {
  const found: Record<string, number> = {};
  let removed = 0;
  for (const match of marked.matchAll(MARKS)) {
    found[match[0]] = [...marked.slice(0, match.index)].length - removed;
    removed++;
  }
  const text = marked.replace(MARKS, '');
  const selection =
    found['|'] !== undefined
      ? EditorSelection.collapsed(found['|'])
      : Object.freeze({ base: found['[']!, extent: found[']']!, affinity: 'downstream' as const });
  return { text, selection };
}

export function markedText(controller: TessarineController): string {
  const chars = [...controller.text];
  const { base, extent } = controller.selection;
  if (base === extent) {
    chars.splice(base, 0, '|');
    return chars.join('');
  }
  // The later mark first, so the earlier offset still holds.
  const marks: [number, string][] = [
    [base, '['],
    [extent, ']'],
  ];
  for (const [at, mark] of marks.sort((a, b) => b[0] - a[0])) chars.splice(at, 0, mark);
  return chars.join('');
}

export async function controllerOfMarked(marked: string): Promise<TessarineController> {
  await FerrikLib.init();
  const { text, selection } = parseMarked(marked);
  const controller = new TessarineController();
  const document = await TessarineDocument.fromText(text);
  controller.load(document);
  document.dispose();
  controller.selection = selection;
  return controller;
}
