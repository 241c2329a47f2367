// The presentation app's choices, what its two requests send, and how a deck becomes files.
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { xboardAiAppSlideJson, type XboardAiAppSlide } from '../../../models/panel/xboard-ai-apps';
import type { PdfPage } from '../../../services/documents';
import { PPT_OUTLINE_FROM_DOCUMENT, PPT_SLIDES_FROM_OUTLINE, PPT_TEMPLATE_NAMES } from './ai-ppt-panel-words';

export const AI_PPT_PAGE_COUNTS = ['5', '10', '15', '20'] as const;
export const AI_PPT_RATIOS = ['16:9', '4:3'] as const;

interface Template {
  readonly name: string;
  readonly colour: string;
  readonly label: (texts: AppLocalizations) => string;
}

/** Templates in the order shown, by the name the panel knows them by, with the band colour of their slides. */
const TEMPLATES: readonly Template[] = [
  { name: PPT_TEMPLATE_NAMES.business, colour: '0B4EA2', label: (t) => t.aiPptTemplateBusiness },
  { name: PPT_TEMPLATE_NAMES.simple, colour: '334155', label: (t) => t.aiPptTemplateSimple },
  { name: PPT_TEMPLATE_NAMES.tech, colour: '0E7490', label: (t) => t.aiPptTemplateTech },
  { name: PPT_TEMPLATE_NAMES.education, colour: '15803D', label: (t) => t.aiPptTemplateEducation },
  { name: PPT_TEMPLATE_NAMES.creative, colour: 'C026D3', label: (t) => t.aiPptTemplateCreative },
];
export const AI_PPT_TEMPLATES: readonly string[] = TEMPLATES.map(({ name }) => name);

export function aiPptTemplateColour(template: string): string {
  return TEMPLATES.find(({ name }) => name === template)?.colour ?? TEMPLATES[0]!.colour;
}

/** A template's name in the user's language. */
export function aiPptTemplateLabel(template: string): string {
  return TEMPLATES.find(({ name }) => name === template)?.label(currentAppLocalizations()) ?? template;
}

/** The choices that go with both requests. */
export interface AiPptSettings {
  readonly pages: string;
  readonly template: string;
  readonly ratio: string;
  readonly withImages: boolean;
}

/** An uploaded document: its file name and its text. */
export interface AiPptDocument {
  readonly name: string;
  readonly text: string;
}

export interface AiPptRequest {
  readonly prompt: string;
  readonly options: Record<string, unknown>;
}

export function aiPptOutlineRequest(
  input: string,
  settings: AiPptSettings,
  document: AiPptDocument | null,
): AiPptRequest {
  const prompt = input.trim();
  return {
    prompt: prompt === '' && document !== null ? PPT_OUTLINE_FROM_DOCUMENT : prompt,
    options: {
      mode: 'outline',
      pages: Number(settings.pages),
      template: settings.template,
      ratio: settings.ratio,
      ...(document === null ? {} : { document_text: document.text, document_name: document.name }),
    },
  };
}

export function aiPptSlidesRequest(
  input: string,
  settings: AiPptSettings,
  outline: readonly XboardAiAppSlide[],
  document: AiPptDocument | null,
): AiPptRequest {
  return {
    prompt: input.trim() || PPT_SLIDES_FROM_OUTLINE,
    options: {
      mode: 'generate',
      pages: outline.length,
      template: settings.template,
      ratio: settings.ratio,
      with_images: settings.withImages,
      outline: outline.map(xboardAiAppSlideJson),
      ...(document === null ? {} : { document_text: document.text }),
    },
  };
}

// Characters no file system takes in a name.
const NOT_IN_FILE_NAMES = /[\\/:*?"<>|]/g;

/** The exported files' name without extension: the input's first line, made fit for a file name. */
export function aiPptFileBase(input: string): string {
  const firstLine = input.trim().split('\n')[0]!.trim();
  return firstLine.replace(NOT_IN_FILE_NAMES, '') || 'lumenark-ppt';
}

// The PDF's Chinese font maps no glyph to U+2022, so viewers would draw nothing for "•"; the middle
// dot of GB 2312, which the font has, stands in for it.
const PDF_BULLET = '\u30fb';

/** One PDF page per slide: its points as bullets, then its notes after an empty line. */
export function aiPptPdfPages(deck: readonly XboardAiAppSlide[]): PdfPage[] {
  return deck.map((slide) => ({
    title: slide.title,
    lines: [
      ...slide.points.map((point) => `${PDF_BULLET} ${point}`),
      // The writer sets each text on one line, so the notes' own line breaks start new lines.
      ...(slide.notes === ''
        ? []
        : ['', ...currentAppLocalizations().aiPptPdfNotes(slide.notes).split(/\r?\n/)]),
    ],
  }));
}

/** A slide as the edit dialog's three fields give it. */
export function aiPptEditedSlide(title: string, points: string, notes: string): XboardAiAppSlide {
  return {
    title: title.trim(),
    points: points
      .split('\n')
      .map((point) => point.trim())
      .filter((point) => point !== ''),
    notes: notes.trim(),
  };
}

/** The list with the slides at `a` and `b` trading places. */
export function aiPptSwapped<T>(list: readonly T[], a: number, b: number): T[] {
  const next = [...list];
  [next[a], next[b]] = [next[b]!, next[a]!];
  return next;
}

/** The slides less the current one, and the index that stays within them. */
export function aiPptWithoutCurrent(
  slides: readonly XboardAiAppSlide[],
  current: number,
): { slides: XboardAiAppSlide[]; current: number } {
  const rest = slides.filter((_, at) => at !== current);
  return { slides: rest, current: Math.min(current, rest.length - 1) };
}
