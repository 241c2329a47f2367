// An uploaded document of the presentation app: text or Markdown as UTF-8, a Word document read on
// the compute worker, anything else refused with the user's next step.
import { ownBuffer, runInBackground } from '../../../base/compute';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { PlatformFile } from '../../../platform/file-picker';
import { docxTextTask } from '../../../services/documents';
import type { AiPptDocument } from './ai-ppt-rules';

export const AI_PPT_DOCUMENT_LIMIT = 5 * 1024 * 1024;

/** The document read, or the warning that says why it was not. */
export type AiPptDocumentRead = { readonly document: AiPptDocument } | { readonly warning: string };

async function textOf(name: string, bytes: Uint8Array): Promise<AiPptDocumentRead> {
  const lower = name.toLowerCase();
  if (lower.endsWith('.txt') || lower.endsWith('.md')) {
    return { document: { name, text: new TextDecoder().decode(bytes) } };
  }
  if (lower.endsWith('.docx')) {
    const text = await runInBackground(docxTextTask, { bytes }, { transfer: ownBuffer(bytes) });
    return text === undefined
      ? { warning: currentAppLocalizations().aiPptDocxUnreadable }
      : { document: { name, text } };
  }
  if (lower.endsWith('.pdf')) return { warning: currentAppLocalizations().aiPptPdfUnsupported };
  return { warning: currentAppLocalizations().aiPptDocumentUnsupported };
}

/** Never throws: a file that cannot be read is a warning too. */
export async function aiPptReadDocument(file: PlatformFile): Promise<AiPptDocumentRead> {
  try {
    // The size the platform gives spares reading a file that is refused anyway.
    if (file.size > AI_PPT_DOCUMENT_LIMIT)
      return { warning: currentAppLocalizations().aiPptDocumentTooLarge };
    const bytes = await file.readBytes();
    if (bytes.length > AI_PPT_DOCUMENT_LIMIT)
      return { warning: currentAppLocalizations().aiPptDocumentTooLarge };
    return await textOf(file.name, bytes);
  } catch {
    return { warning: currentAppLocalizations().aiPptDocumentReadFailed };
  }
}
