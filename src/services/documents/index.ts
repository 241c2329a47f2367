export { aiParseDocxText } from './docx-text';
export { docxTextTask } from './docx-text-task';
export { aiBuildPdf, type PdfPage } from './pdf-writer';
export { aiBuildPptx, type DeckSlide } from './pptx-writer';
export { readZipEntries, ZIP_UNPACKED_CAP, ZipReadError, type ZipEntries } from './zip-entries';
