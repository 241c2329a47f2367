/*
 * Maps a language to the grammar that tokenizes its lines. Callers keep the state between lines
 * themselves.
 */
import { iniGrammar } from './ini-grammar';
import { javascriptGrammar } from './javascript-grammar';
import { jsonGrammar } from './json-grammar';
import { START_STATE, type LineGrammar } from './line-grammar';
import { xmlGrammar } from './xml-grammar';
import { yamlGrammar } from './yaml-grammar';

/** The languages the editor colours; any other document is plain text. */
export type HighlightLanguage = 'yaml' | 'json' | 'javascript' | 'xml' | 'ini' | 'plaintext';

/**
 * Gives no tokens and drops whatever state it is handed, so nothing stays open.
 */
const plainText: LineGrammar = { tokenize: () => ({ tokens: [], state: START_STATE }) };

/**
 * The Record type makes a language without a grammar a compile error.
 */
const GRAMMARS: Readonly<Record<HighlightLanguage, LineGrammar>> = {
  yaml: yamlGrammar,
  json: jsonGrammar,
  javascript: javascriptGrammar,
  xml: xmlGrammar,
  ini: iniGrammar,
  plaintext: plainText,
};

export function grammarOf(language: HighlightLanguage): LineGrammar {
  return GRAMMARS[language];
}
