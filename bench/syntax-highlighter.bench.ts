// Colouring a 2 MB, 50,000-line YAML profile in the editor: the first walk of the line states, 100
// lines coloured without and with the span cache, and after an edit; the first walk against
// CodeMirror's YAML parser on the whole text, the other whole-text pass an editor makes.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { yamlLanguage } from '@codemirror/lang-yaml';
import { defaultColorScheme } from 'trevisk_ui';
import { measure, ratio, summary } from './harness';
import { editorThemeOf } from '../src/editor/view/highlight-theme';
import { SyntaxHighlighter, type HighlightedLines } from '../src/editor/view/syntax-highlighter';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const generator = path.resolve(root, '../shared/bench/gen-subscription.mjs');
const LINES = 50_000;
const WINDOW = 100;

/** A subscription with an override script in a block scalar, cut to 50,000 lines (about 2 MB). */
function profileLines(): string[] {
  const text = execFileSync(process.execPath, [generator, '1500', '40000'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const lines = text.split('\n');
  const script = Array.from({ length: 4000 }, (_, i) =>
    i % 5 === 0
      ? `  # step ${i}: keep the nodes of region ${i % 7}, drop the rest`
      : `  const n${i} = config.proxies.filter((p) => p.name.includes("${i}") && p.udp);`,
  );
  lines.splice(4, 0, 'script: |', ...script);
  return lines.slice(0, LINES);
}

function highlighterOf(lines: readonly string[]): SyntaxHighlighter {
  const document: HighlightedLines = { lineCount: lines.length, lineText: (line) => lines[line]! };
  return new SyntaxHighlighter(undefined, editorThemeOf(defaultColorScheme('light')), 'yaml', document);
}

/** Colours lines [first, first + count) in windows of 100; the time per window, in milliseconds. */
function perWindow(highlighter: SyntaxHighlighter, first: number, count: number): number {
  const start = performance.now();
  for (let line = first; line < first + count; line++) highlighter.lineSpan(line);
  return ((performance.now() - start) * WINDOW) / count;
}

export async function run(): Promise<void> {
  const lines = profileLines();
  const text = lines.join('\n');
  const bytes = new TextEncoder().encode(text).length;
  console.log(
    `input: ${lines.length} lines, ${(bytes / 1e6).toFixed(2)} MB (${(text.length / 1e6).toFixed(2)} M UTF-16 units)`,
  );

  const walked = await measure('first walk of the line states to the last line', () => {
    highlighterOf(lines).hasLineSpan(LINES - 1);
  });

  // 5,000 lines a round from a different part of the document, states walked beforehand.
  const uncached: number[] = [];
  const cached: number[] = [];
  for (let round = 0; round < 10; round++) {
    const highlighter = highlighterOf(lines);
    const first = round * 5000;
    highlighter.hasLineSpan(first);
    uncached.push(perWindow(highlighter, first, 5000));
    cached.push(perWindow(highlighter, first, 5000));
  }
  summary(`per ${WINDOW} lines, not cached`, uncached);
  summary(`per ${WINDOW} lines, cached`, cached);

  // A character typed into a line, then its window of 100 lines painted again.
  const edited = [...lines];
  const document: HighlightedLines = { lineCount: edited.length, lineText: (line) => edited[line]! };
  const live = new SyntaxHighlighter(undefined, editorThemeOf(defaultColorScheme('light')), 'yaml', document);
  perWindow(live, 0, LINES);
  const typed: number[] = [];
  for (let round = 0; round < 10; round++) {
    const start = performance.now();
    for (let window = 0; window < 100; window++) {
      const line = round * 4000 + window * 37;
      edited[line] = `${edited[line]}x`;
      live.linesEdited(line, 0, 0);
      for (let i = line - (line % WINDOW); i < line - (line % WINDOW) + WINDOW; i++) live.lineSpan(i);
    }
    typed.push((performance.now() - start) / 100);
  }
  summary(`per ${WINDOW} lines after typing into one of them`, typed);

  const parsed = await measure(
    'CodeMirror YAML parse of the whole text (comparison)',
    () => yamlLanguage.parser.parse(text),
    {
      runs: 5,
      warmup: 1,
    },
  );
  ratio('first walk of the line states / CodeMirror YAML parse', walked, parsed);
}
