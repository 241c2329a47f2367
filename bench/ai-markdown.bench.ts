// The Markdown of AI replies is parsed on every build of a reply, on the page thread. Goal: a long
// reply (about 200 KB of mixed blocks) and hostile runs of unclosed marks (200 KB each, which make a
// backtracking pattern quadratic) each parse within the page thread's 100 ms.
import { measure } from './harness';
import { aiInlineSpans, aiParseMarkdownBlocks } from '../src/screens/ai/markdown/ai-markdown-parse';

const section = [
  '## Step',
  'Some **bold** words, `code`, *italics*, snake_case_name and [a link](https://example.org).',
  '- first item with __bold__',
  '2) second item',
  '> a quoted line',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '```ts',
  'const x = 1;',
  '```',
  '',
].join('\n');
const reply = section.repeat(Math.ceil(200_000 / section.length));

export async function run(): Promise<void> {
  await measure('aiParseMarkdownBlocks + spans (200 KB reply)', () => {
    for (const block of aiParseMarkdownBlocks(reply)) {
      aiInlineSpans(block.text);
      for (const item of block.items) aiInlineSpans(item.text);
    }
  });
  for (const mark of ['[', '**', '[a](', '*a']) {
    const text = mark.repeat(200_000 / mark.length);
    await measure(`aiInlineSpans (200 KB of ${JSON.stringify(mark)})`, () => aiInlineSpans(text));
  }
}
