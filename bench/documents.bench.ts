// The presentation app's documents: a 20-slide deck written as PPTX and as PDF, and the text of Word
// documents up to the 100 MB unpacking cap: long ones of ordinary paragraphs, and a crafted one of
// paragraphs that never end (the scan must stay linear). Goal: each within the page thread's
// 100 ms, or it goes to the compute worker. Measured here (2026-12-28, load 8-10 on 15 cores): PPTX
// 10-16 ms and PDF 0.8-1.4 ms, on the page; DOCX 0.4-0.66 s for 20 MB and 2.2-2.6 s for 95 MB
// unpacked, linear (0.77-0.82 s for 95 MB of unended paragraphs), so it runs as `docxTextTask`.
import { strToU8, zipSync } from 'fflate';
import { measure } from './harness';
import { aiBuildPdf, aiBuildPptx, aiParseDocxText } from '../src/services/documents';

const slides = Array.from({ length: 20 }, (_, i) => ({
  title: `第 ${i + 1} 页：季度业绩回顾与计划`,
  points: Array.from({ length: 8 }, (_, j) => `要点 ${j + 1}：收入增长 ${i + j}% & costs <steady>`),
  notes: '演讲备注：先讲结论，再讲数据。\n'.repeat(6),
}));

/** A package whose main part holds `paragraph` repeated to about `size` bytes of UTF-8. */
function wordDocument(paragraph: string, size: number): Uint8Array {
  const body = paragraph.repeat(Math.ceil(size / strToU8(paragraph).length));
  return zipSync({ 'word/document.xml': strToU8(`<w:document><w:body>${body}</w:body></w:document>`) });
}

export async function run(): Promise<void> {
  const decks = { pptx: aiBuildPptx(slides, '0B4EA2', 'deck', true), pdf: aiBuildPdf(pdfPages()) };
  console.log(
    `PPTX ${(decks.pptx.length / 1024).toFixed(0)} KiB, PDF ${(decks.pdf.length / 1024).toFixed(0)} KiB`,
  );
  await measure(
    'aiBuildPptx (20 slides of 8 points and notes)',
    () => aiBuildPptx(slides, '0B4EA2', 'deck', true),
    {
      runs: 20,
    },
  );
  await measure('aiBuildPdf (20 pages)', () => aiBuildPdf(pdfPages()), { runs: 20 });

  const varied = Array.from(
    { length: 64 },
    (_, i) =>
      `<w:p><w:r><w:t xml:space="preserve">第 ${i} 段 ${Math.sin(i).toString(36)} 收入 &amp; 成本</w:t></w:r></w:p>`,
  ).join('');
  // Repeated text packs far below the upload limit; the unpacking cap bounds what a document can be.
  for (const [name, bytes] of [
    ['20 MB of ordinary paragraphs', wordDocument(varied, 20e6)],
    ['95 MB of ordinary paragraphs', wordDocument(varied, 95e6)],
    ['95 MB of paragraphs that never end', wordDocument('<w:p><w:r><w:t>x', 95e6)],
  ] as const) {
    console.log(`${name}: ${(bytes.length / 1e6).toFixed(2)} MB packed`);
    await measure(`aiParseDocxText (${name})`, () => aiParseDocxText(bytes), { runs: 5, warmup: 1 });
  }
}

function pdfPages() {
  return slides.map((slide) => ({
    title: slide.title,
    lines: [...slide.points.map((point) => `• ${point}`), '', `备注：${slide.notes}`],
  }));
}
