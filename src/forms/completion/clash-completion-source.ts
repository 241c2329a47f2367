// Completion of configuration YAML: the keys a mapping may still take, a key's suggested values,
// rule lines and the names the document defines, looked up in the configuration schema at the
// caret's place. Where the schema has nothing, the document's words, its secret values left out.
import type {
  TessarineCompletion,
  TessarineCompletionRequest,
  TessarineSuggestion,
} from '../../editor/core/completion';
import { TessarineSnippet } from '../../editor/core/snippet';
import { RuleTarget } from '../../enum/rule-target';
import type { YamlSchema } from '../yaml-schema';
import { DocumentNames } from './document-names';
import { completeRule, type RuleNames } from './rule-line-completion';
import { secretWords } from './secret-words';
import { completeFrom, plain, rankSuggestions } from './suggestion-ranking';
import { YamlDocumentLines, type YamlStep } from './yaml-document-lines';
import { unquoteYaml } from './yaml-line';

/**
 * Matches any string, since the marker is optional and the s flag lets the last group take
 * everything, so the cast of the exec result in call holds. "  - na" splits into "  ", "- " and
 * "na"; in "-x" the dash is not a marker and stays in the typed text.
 */
const CARET_LINE = /^( *)(-(?: +|$))?(.*)$/s;
/**
 * Needs white space after the colon: "type: s" gives key and value, "type:" gives no match. A
 * plain key ends at the first colon followed by white space, so "a:b: c" has the key "a:b".
 */
const VALUE_TYPED = /^('[^']*'|"[^"]*"|[^\s#'"{[][^#]*?):\s+(.*)$/;
const KEY_TYPED = /^[\w.-]*$/;
const WORD_BEFORE_CARET = /[\w-]*$/;

/**
 * Keeps three results derived from the document, each with the version it was built for, so that
 * repeated requests on an unchanged document don't scan it again.
 */
export class ClashCompletionSource {
  #linesVersion = -1;
  #lines: YamlDocumentLines | null = null;
  #namesVersion = -1;
  #names: DocumentNames | null = null;
  #wordsVersion = -1;
  #wordsFrom: ReadonlySet<string> | null = null;
  #words: readonly string[] = [];

  constructor(readonly schema: YamlSchema) {}

  call(request: TessarineCompletionRequest): TessarineCompletion | null {
    const before = request.textBeforeCaret;
    if (before.includes(' #') || before.trimStart().startsWith('#')) return null;
    const [, spaces, marker, typed] = CARET_LINE.exec(before) as unknown as [
      string,
      string,
      string | undefined,
      string,
    ];
    const indent = spaces.length;
    // The content column comes first, then the line's own indent: for "  - na" these are 4 and 2,
    // because keys of an item line up after its marker and not under it.
    const scope = this.#linesOf(request).mappingScope(
      request.line,
      indent + (marker?.length ?? 0),
      indent,
      marker !== undefined,
    );
    // A place that has no mapping scope, or whose path leaves the schema, still gets the
    // document's words.
    const node = scope === null ? null : this.#resolve(scope.steps);
    if (scope === null || node === null) return this.#wordsBefore(request, before);
    if (node.kind === 'scalar') return this.#scalarItem(request, node, typed);
    if (node.kind === 'list') return null;

    // The value of a sibling "type" key is passed on because the fields on offer may depend on it;
    // null stands for a mapping without one.
    const fields = node.fieldsFor(scope.siblings.get('type') ?? null);
    const value = VALUE_TYPED.exec(typed);
    if (value !== null) {
      // Fields are looked up by bare name, so a quoted key is unquoted first. A key without a
      // field of its own takes the schema of the map's items, if there is one.
      const field = fields.get(unquoteYaml(value[1]!)) ?? node.item;
      return field === null ? this.#wordsBefore(request, before) : this.#value(request, field, value[2]!);
    }
    // Nothing is offered before the first character of a key, nor for text that can't be a plain
    // key, such as "type:" or "{a".
    if (typed === '' || !KEY_TYPED.test(typed)) return null;
    if (fields.size === 0) return this.#wordsBefore(request, before);
    // A key after a marker stands further right than the line's indent by the marker's width, so
    // the block opened beneath it needs that much more: two spaces for "- ".
    const pad = ' '.repeat(marker?.length ?? 0);
    const blankAfter = request.lineText.slice(request.column).trim() === '';
    const candidates: TessarineSuggestion[] = [];
    for (const [key, field] of fields) {
      // Keys the mapping already has are left out, since a mapping may hold a key once.
      if (!scope.siblings.has(key)) candidates.push(keySuggestion(key, field, blankAfter, pad));
    }
    return { prefix: typed, suggestions: rankSuggestions(typed, candidates) };
  }

  /**
   * Walks from the root along the path, a key step needing a map and an item step a list. A
   * mismatch or a missing schema ends the walk with null, which call turns into word completion.
   */
  #resolve(steps: readonly YamlStep[]): YamlSchema | null {
    let node: YamlSchema | null = this.schema;
    for (const step of steps) {
      if (step.kind === 'key' && node.kind === 'map') node = node.fieldsFor(null).get(step.key) ?? node.item;
      else if (step.kind === 'item' && node.kind === 'list') node = node.item;
      else node = null;
      if (node === null) return null;
    }
    return node;
  }

  #value(request: TessarineCompletionRequest, node: YamlSchema, typed: string): TessarineCompletion | null {
    if (typed.startsWith('[')) {
      if (node.kind !== 'list' || node.item === null) return null;
      // Only the element at the caret counts: in "[a, b" the last comma is at 2, so the prefix is
      // "b". The opening bracket guarantees an index of at least 0.
      const last = Math.max(typed.lastIndexOf('['), typed.lastIndexOf(','));
      return this.#scalar(request, node.item, typed.slice(last + 1).trimStart());
    }
    if (node.kind !== 'scalar') return null;
    // An opening quote is dropped so that the rest can match bare names: "'DI" is completed as
    // "DI".
    return this.#scalar(
      request,
      node,
      typed.startsWith("'") || typed.startsWith('"') ? typed.slice(1) : typed,
    );
  }

  #scalar(request: TessarineCompletionRequest, node: YamlSchema, typed: string): TessarineCompletion | null {
    if (typed === '') return null;
    switch (node.scalarKind) {
      case 'outbound':
        return completeFrom(typed, this.#policies(request, false));
      case 'targetOutbound':
        return completeFrom(typed, this.#policies(request, true));
      case 'proxyProvider':
        return completeFrom(typed, plain(this.#namesOf(request).proxyProviders));
      case 'ruleProvider':
        return completeFrom(typed, plain(this.#namesOf(request).ruleProviders));
      case 'subRule':
        return completeFrom(typed, plain(this.#namesOf(request).subRules));
      default:
        // A scalar without fixed choices falls back to the document's words.
        return completeFrom(typed, plain(node.choices.length > 0 ? node.choices : this.#wordsOf(request)));
    }
  }

  /**
   * Rule lines go to completeRule whole and even when empty, whereas other scalars pass through
   * #scalar, which offers nothing for empty text.
   */
  #scalarItem(
    request: TessarineCompletionRequest,
    node: YamlSchema,
    typed: string,
  ): TessarineCompletion | null {
    if (node.scalarKind === 'rule' || node.scalarKind === 'payloadRule') {
      return completeRule(typed, node.scalarKind === 'rule', this.#ruleNames(request));
    }
    return this.#scalar(request, node, typed);
  }

  /**
   * Functions rather than lists, so the names are looked up only when the rule completion asks for
   * them.
   */
  #ruleNames(request: TessarineCompletionRequest): RuleNames {
    return {
      targets: () => this.#policies(request, true),
      ruleProviders: () => this.#namesOf(request).ruleProviders,
      subRules: () => this.#namesOf(request).subRules,
    };
  }

  /** The document's groups and proxies with their types, then the built-in targets no group shadows. */
  #policies(request: TessarineCompletionRequest, withGlobal: boolean): TessarineSuggestion[] {
    const names = this.#namesOf(request);
    const suggestions: TessarineSuggestion[] = [];
    for (const [label, detail] of names.groups) suggestions.push({ label, detail });
    for (const [label, detail] of names.proxies) suggestions.push({ label, detail });
    const builtIn = withGlobal ? RuleTarget.ruleTargetNames : RuleTarget.baseTargetNames;
    for (const label of builtIn) if (!names.groups.has(label)) suggestions.push({ label });
    return suggestions;
  }

  /** Word completion over the document's words for the word before the caret. */
  #wordsBefore(request: TessarineCompletionRequest, before: string): TessarineCompletion | null {
    return completeFrom(WORD_BEFORE_CARET.exec(before)![0], plain(this.#wordsOf(request)));
  }

  /** The document's words without those of its secret values. */
  #wordsOf(request: TessarineCompletionRequest): readonly string[] {
    // The set is compared by identity besides the version, so a new word set arriving under the
    // same version is filtered as well.
    if (this.#wordsVersion !== request.version || this.#wordsFrom !== request.words) {
      const secret = request.words.size === 0 ? new Set() : secretWords(request.lines);
      this.#words = [...request.words].filter((word) => !secret.has(word));
      this.#wordsVersion = request.version;
      this.#wordsFrom = request.words;
    }
    return this.#words;
  }

  #linesOf(request: TessarineCompletionRequest): YamlDocumentLines {
    if (this.#lines === null || this.#linesVersion !== request.version) {
      this.#lines = new YamlDocumentLines(request.lines);
      this.#linesVersion = request.version;
    }
    return this.#lines;
  }

  #namesOf(request: TessarineCompletionRequest): DocumentNames {
    // Tries to carry the old index across the edits first. The version moves on only if follow
    // accepts; with no known edit or a refusal it stays behind, and the check below builds the
    // index anew.
    if (this.#names !== null && this.#namesVersion !== request.version) {
      const edit = request.linesEditedSince(this.#namesVersion);
      if (edit !== null && this.#names.follow(edit, request.lines)) this.#namesVersion = request.version;
    }
    if (this.#names === null || this.#namesVersion !== request.version) {
      this.#names = new DocumentNames(request.lines);
      this.#namesVersion = request.version;
    }
    return this.#names;
  }
}

/**
 * A key with what opens its value: ": " for a scalar, an indented block on the next line for a map
 * or a list. Only on an otherwise empty rest of line; there the key alone is inserted.
 */
function keySuggestion(
  key: string,
  field: YamlSchema,
  blankAfter: boolean,
  pad: string,
): TessarineSuggestion {
  const detail = field.hint;
  if (!blankAfter) return { label: key, detail };
  // A list key "rules" without a marker opens as "rules:", a line break, a tab and "- "; a map
  // gets the same without the dash.
  const opening =
    field.kind === 'list' ? `${key}:\n${pad}\t- ` : field.kind === 'map' ? `${key}:\n${pad}\t` : `${key}: `;
  return { label: key, detail, snippet: new TessarineSnippet(escapeSnippet(opening)) };
}

/**
 * Puts a backslash before the characters with a meaning in snippets, so a key holding "$" is
 * inserted as text and not read as a placeholder.
 */
function escapeSnippet(text: string): string {
  return text.replace(/[$}\\]/g, '\\$&');
}
