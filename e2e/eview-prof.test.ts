/*
 * Measures how long chosen editor layout and paint methods take while a 100,000-line document is
 * scrolled, and logs the milliseconds summed per method. Nothing is asserted.
 */
import { it } from 'vitest';
import { serveTestPage } from './test-page';
it('prof', async () => {
  const served = await serveTestPage('editor-view', { width: 1000, height: 800 });
  const { page } = served;
  const content = Array.from({ length: 100_000 }, (_, i) => `  - DOMAIN-SUFFIX,host-${i}.example.com,Proxy # 规则 ${i}`).join('\n');
  const out = await page.evaluate(async (c) => {
    const v = (window as any).editorView; await v.open(c, false, 900, 700);
    const f = (window as any).field; const L = f.layout; const C = f.coordinates;
    const t: Record<string, number> = {};
    // Times are inclusive: when one wrapped method calls another, the inner time counts under both
    // names, so the totals must not be added up.
    const wrap = (obj: any, name: string) => { const orig = obj[name].bind(obj); obj[name] = (...a: any[]) => { const s = performance.now(); const r = orig(...a); t[name] = (t[name] ?? 0) + performance.now() - s; return r; }; };
    for (const n of ['collectPaintLines', 'prefetchLineText', 'paragraphFor', 'pruneViewportCaches', 'isCut', 'lineText', 'buildParagraph', 'recordExtent']) wrap(L, n);
    wrap(C, 'sliceInView'); wrap(C, 'dropSlicesOutside'); wrap(f, 'paint');
    // Offsets run from 0 to 299 * 120 = 35,880.
    for (let i = 0; i < 300; i++) f.scrollTo(0, i * 120);
    return t;
  }, content);
  console.log(out);
  await served.close();
}, 120_000);
