/**
 * Regular expressions written for the core as JavaScript ones. The core takes inline flag groups at the
 * head of a pattern ("(?i)", "(?is)", "(?i)(?s)"); JavaScript has no such groups and takes flags instead.
 */
const LEADING_FLAGS = /^\(\?([ims]+)\)/;

/**
 * The pattern as a JavaScript expression, its leading flag groups turned into flags. Fails with a
 * `SyntaxError` when the rest is not a valid expression (a flag the app cannot translate stays in the
 * pattern and fails there).
 */
export function toJsRegExp(pattern: string): RegExp {
  const flags = new Set<string>();
  let rest = pattern;
  for (let found = LEADING_FLAGS.exec(rest); found !== null; found = LEADING_FLAGS.exec(rest)) {
    for (const flag of found[1] ?? '') flags.add(flag);
    rest = rest.slice(found[0].length);
  }
  const jsFlags = [...flags].join('');
  try {
    // Unicode mode matches by code point and folds case as the core does.
    return new RegExp(rest, `${jsFlags}u`);
  } catch (unicodeError) {
    // The core accepts escaped punctuation such as "\-" that Unicode mode refuses.
    try {
      return new RegExp(rest, jsFlags);
    } catch {
      throw unicodeError;
    }
  }
}
