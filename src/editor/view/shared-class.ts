// Classes for the looks of the editor's many small elements (spans, lines, line numbers), made as
// they are first asked for.

const sharedClasses = new Map<string, string>();
const sharedRules: string[] = [];
let sharedSheet: HTMLStyleElement | undefined;

/**
 * The class of a rule, in one sheet of the page shared by the editor's drawn elements: elements of
 * one look then share their style, and the browser styles a new one from the styles it already has.
 */
export function sharedClass(prefix: string, rule: string): string {
  let name = sharedClasses.get(rule);
  if (name === undefined) {
    name = `tessarine-${prefix}-${sharedClasses.size}`;
    sharedClasses.set(rule, name);
    sharedRules.push(`.${name} { ${rule} }`);
    if (sharedSheet?.isConnected === true)
      sharedSheet.sheet!.insertRule(sharedRules.at(-1)!, sharedRules.length - 1);
  }
  // A page that dropped the sheet (a test resetting the head) gets it back with every class.
  if (sharedSheet?.isConnected !== true) {
    sharedSheet = document.createElement('style');
    sharedSheet.dataset.editorLooks = '';
    document.head.append(sharedSheet);
    sharedRules.forEach((each, index) => sharedSheet!.sheet!.insertRule(each, index));
  }
  return name;
}
