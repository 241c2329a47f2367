// The code editor beside CodeMirror 6 on one 2 MB YAML text in the same Chromium: opening it (until
// the first frame is drawn), typing a character in the middle and scrolling a page (each the work
// until its frame is drawn). Both colour YAML and show line numbers and fold markers.
import { line, spread, withBenchPage } from './browser-bench';

declare const editorCompare: {
  open(editor: 'tessarine' | 'codemirror', text: string): Promise<number>;
  type(offset: number, text: string): Promise<number>;
  scrollPage(): Promise<number>;
  settle(frames: number): Promise<void>;
};

const EDITORS = [
  ['tessarine', 'code editor'],
  ['codemirror', 'CodeMirror 6'],
] as const;
const OPENS = 3;
const KEYS = 30;
const PAGES = 40;

/** A profile-like YAML text of 2 MB: proxies with nested keys, then a long rule list. */
function yamlText(): string {
  const parts: string[] = ['proxies:'];
  let size = 0;
  for (let i = 0; size < 1024 * 1024; i++) {
    const proxy = `  - name: node-${i}\n    type: ss\n    server: host-${i}.example.com\n    port: ${1000 + (i % 60000)}\n    cipher: aes-128-gcm\n    password: "p${i}"`;
    parts.push(proxy);
    size += proxy.length + 1;
  }
  parts.push('rules:');
  for (let i = 0; size < 2 * 1024 * 1024; i++) {
    const rule = `  - DOMAIN-SUFFIX,site-${i}.example.org,node-${i % 5000} # rule ${i}`;
    parts.push(rule);
    size += rule.length + 1;
  }
  return parts.join('\n');
}

export async function run(): Promise<void> {
  const text = yamlText();
  const middle = text.indexOf('\n', text.length >> 1) + 1;
  const figures = new Map<string, Record<string, string>>();
  await withBenchPage('editor-compare-bench', { width: 1000, height: 800 }, async (page) => {
    for (const [editor, name] of EDITORS) {
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++)
        opens.push(await page.evaluate(([e, t]) => editorCompare.open(e, t), [editor, text] as const));
      await page.evaluate(() => editorCompare.settle(30));
      const keys: number[] = [];
      for (let i = 0; i < KEYS; i++)
        keys.push(await page.evaluate((at) => editorCompare.type(at, 'x'), middle + i));
      const pages: number[] = [];
      for (let i = 0; i < PAGES; i++) pages.push(await page.evaluate(() => editorCompare.scrollPage()));
      figures.set(name, {
        open: `median ${[...opens].sort((a, b) => a - b)[OPENS >> 1]!.toFixed(0)} ms (${Math.min(...opens).toFixed(0)}–${Math.max(...opens).toFixed(0)}, ${OPENS} opens)`,
        type: spread(keys),
        scroll: spread(pages),
      });
    }
  });
  const size = `${(text.length / 1024 / 1024).toFixed(1)} MB, ${text.split('\n').length.toLocaleString('en')} lines`;
  for (const [step, label] of [
    ['open', `open a ${size} YAML text`],
    ['type', `type a character in the middle (${KEYS} keys)`],
    ['scroll', `scroll a page (${PAGES} pages)`],
  ] as const) {
    for (const [, name] of EDITORS) line(`${label}, ${name}`, figures.get(name)![step]!);
  }
}
