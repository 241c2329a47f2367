// The body of one side of a captured exchange: its size and type, a preview, notes on what the
// capture left undone, and the pages of its whole text and of its bytes in hex. Captured bytes are
// untrusted: text shows as text, and images only through an image element from a Blob.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  DecorationListItem,
  DisclosureIndicator,
  ListFooter,
  ListHeader,
  TreviskListView,
  generateGroup,
  textStyleCss,
  useAppTextStyle,
  useBottomInset,
  useContentTopPadding,
  useListInsets,
  useListTextStyles,
  useMeasure,
  useNavigationContext,
  type PopupMenuItem,
} from 'trevisk_ui';
import { traffic } from '../../app/number-formats';
import { Language } from '../../enum/language';
import { EditorSchema } from '../../forms/editor-schema';
import { openCodeEditorPage } from '../../forms/open-code-editor-page';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../l10n/generated/app-localizations';
import { MitmBodyFormat, MitmBodyKind, type MitmBodyContent } from '../../mitm/mitm-body-content';
import { base64InBackground } from '../../mitm/mitm-export-tasks';
import { mitmHexLine, mitmHexOffsetDigits } from '../../mitm/mitm-hex-dump';
import { globalState } from '../../providers/state/global-state';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { toJetBrainsMono } from '../../ui/fonts';
import { ListItem } from '../../ui/list-item/list-item';
import { Scaffold } from '../../ui/scaffold';
import { useBoxSize } from '../../ui/scaffold/use-box-size';
import { copyGlyph } from '../../ui/glyphs/error-glyphs';

/**
 * The greatest height of an image preview in pixels; a smaller image keeps its own size.
 */
const IMAGE_HEIGHT = 240;

const trafficText = (bytes: number) => {
  const shown = traffic(bytes);
  return `${shown.value} ${shown.unit}`;
};

/** The type name of a body. */
export function bodyTypeLabel(
  texts: AppLocalizations,
  content: MitmBodyContent,
  contentType: string,
): string {
  // Tested before the kind, because a Protobuf body can also be marked as binary and would
  // otherwise be named just that.
  if (content.format === MitmBodyFormat.protobuf) return 'Protobuf';
  if (content.kind === MitmBodyKind.binary) return texts.binaryData;
  if (content.kind === MitmBodyKind.image) return texts.httpBodyImage;
  if (content.language === Language.json) return 'JSON';
  if (content.language === Language.javaScript) return 'JavaScript';
  // HTML and XML share one language here, so the declared type tells them apart: "Text/HTML;
  // charset=utf-8" gives HTML, "image/svg+xml" gives XML.
  if (content.language === Language.xml) return contentType.toLowerCase().includes('html') ? 'HTML' : 'XML';
  return texts.httpBodyText;
}

/** The notes under a body: what was left undecoded or cut off, and a schema-less reading; none when none. */
export function bodyFooter(texts: AppLocalizations, content: MitmBodyContent): string | null {
  const lines: string[] = [];
  // An undecoded body gets the encoding note alone, even if it was cut too. The Protobuf note is
  // independent and can follow either.
  if (content.encoding !== '') lines.push(texts.httpBodyUndecoded(content.encoding));
  else if (content.truncated) lines.push(texts.httpBodyTruncated);
  if (content.format === MitmBodyFormat.protobuf) lines.push(texts.httpBodyProtobufGuess);
  return lines.length === 0 ? null : lines.join('\n');
}

/** Bytes per hex line: 16, else 12, 8 or 4 while a line is wider than the room; 4 even when it is not. */
export function hexBytesPerLine(byteLength: number, width: number, charWidth: number): number {
  const digits = mitmHexOffsetDigits(byteLength);
  let count = 16;
  // A line takes the offset digits, four characters per byte and three more. With 6 digits,
  // 8-pixel characters and 400 pixels of room, 16 bytes need 584 and 12 need 456, so 8 bytes at
  // 328 are chosen. Stopping at 4 keeps the count above zero, which the line count divides by.
  while (count > 4 && (digits + 4 * count + 3) * charWidth > width) count -= 4;
  return count;
}

/** The editor language a body's text is shown in. */
const editorLanguageOf = (language: Language) =>
  language === Language.javaScript ? 'javascript' : language.name;

/** What the bytes of an image are declared as; never markup, so a declared SVG is left to sniffing. */
const imageTypeOf = (contentType: string) => {
  // Drops parameters and letter case, so "Image/PNG; q=1" becomes "image/png". Splitting yields at
  // least one part, even for an empty text.
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('image/') && !type.includes('svg') ? type : '';
};

/**
 * Shows the bytes through a temporary object URL. Nothing is drawn until the effect has made that
 * URL, and a picture the browser cannot show turns into a plain "binary data" row.
 */
function BodyImage(props: { readonly bytes: Uint8Array; readonly contentType: string }) {
  const texts = useAppLocalizations();
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const blob = new Blob([props.bytes.slice()], { type: imageTypeOf(props.contentType) });
    const made = URL.createObjectURL(blob);
    setUrl(made);
    // New bytes deserve a new try, so an earlier failure must not keep them hidden.
    setFailed(false);
    // An object URL keeps its Blob in memory until it is revoked, so each one is released when the
    // bytes or type change and when the row goes away.
    return () => URL.revokeObjectURL(made);
  }, [props.bytes, props.contentType]);
  if (failed) return h(DecorationListItem, { title: texts.binaryData });
  return h(DecorationListItem, {
    title: h(
      'div',
      { style: { display: 'flex', justifyContent: 'center' } },
      url === null
        ? null
        : h('img', {
            src: url,
            alt: texts.httpBodyImage,
            decoding: 'async',
            // Fires when the browser cannot decode the data, for instance when the bytes do not
            // match an image format it knows.
            onError: () => setFailed(true),
            style: { maxWidth: '100%', maxHeight: IMAGE_HEIGHT, objectFit: 'contain' },
          }),
    ),
  });
}

/**
 * Digits of equal width keep the size steady, and the arrow marks the row as one that opens a
 * page.
 */
function SizeMark({ bytes }: { readonly bytes: number }) {
  const value = useListTextStyles().value;
  return h(
    'span',
    { style: { display: 'inline-flex', alignItems: 'center', gap: 4 } },
    h('span', { style: { ...textStyleCss(value), fontVariantNumeric: 'tabular-nums' } }, trafficText(bytes)),
    h(DisclosureIndicator, null),
  );
}

export interface MitmBodySectionProps {
  readonly title: string;
  readonly content: MitmBodyContent;
  /** The size the exchange declares, which may be more than was captured. */
  readonly size: number;
  readonly contentType: string;
  readonly atTop: boolean;
}

/** The body section of one side. */
export function MitmBodySection({ title, content, size, contentType, atTop }: MitmBodySectionProps) {
  const texts = useAppLocalizations();
  const context = useNavigationContext();
  const mono = toJetBrainsMono(useAppTextStyle('footnote'));
  // Tests the bytes kept, not `size`: an exchange can declare a size while nothing of its body is
  // held. The hooks stand above this return so that they run in the same order on every render.
  if (content.bytes.length === 0)
    return h(
      'div',
      { 'data-body-section': '' },
      h(ListHeader, { title, atTop }),
      generateGroup([
        h(DecorationListItem, {
          key: 'dropped',
          title: h('span', { style: { display: 'block', textAlign: 'center' } }, texts.httpBodyNotKept),
        }),
      ]),
    );
  // Opens the whole text read-only. The preview row and the "view all" row share it.
  const open = () =>
    void openCodeEditorPage(context, {
      title,
      initialText: content.text,
      language: editorLanguageOf(content.language),
      schema: EditorSchema.config,
      readOnly: true,
    });
  // Shows the count of captured bytes, which can be lower than the declared size in the section's
  // caption.
  const hexRow = (label: string) =>
    ListItem.open({
      key: 'hex',
      title: label,
      trailing: h(SizeMark, { bytes: content.bytes.length }),
      view: h(MitmHexView, { title, content }),
    });
  const rows: ReactNode[] = [];
  // Binary data gets only the hex row and an image gets its picture plus hex. Everything else is
  // text, with a preview, perhaps a "view all" row, and hex last.
  if (content.kind === MitmBodyKind.binary) rows.push(hexRow(texts.binaryData));
  else if (content.kind === MitmBodyKind.image)
    rows.push(h(BodyImage, { key: 'image', bytes: content.bytes, contentType }), hexRow(texts.hex));
  else {
    // The preview is passed as a text child, which React inserts as text, so markup in a captured
    // body is displayed and not interpreted.
    rows.push(
      h(DecorationListItem, {
        key: 'preview',
        title: h(
          'pre',
          {
            'data-body-preview': '',
            style: { ...textStyleCss(mono), margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-all' },
          },
          content.preview,
        ),
        onTap: open,
      }),
    );
    // The extra row appears only when the preview leaves something out.
    if (content.preview.length < content.text.length)
      rows.push(
        h(DecorationListItem, {
          key: 'all',
          title: texts.viewAll,
          trailing: h(DisclosureIndicator, null),
          onTap: open,
        }),
      );
    rows.push(hexRow(texts.hex));
  }
  const footer = bodyFooter(texts, content);
  return h(
    'div',
    { 'data-body-section': '' },
    h(ListHeader, {
      title,
      caption: `${trafficText(size)} · ${bodyTypeLabel(texts, content, contentType)}`,
      atTop,
    }),
    generateGroup(rows),
    footer === null ? null : h(ListFooter, { footer }),
  );
}

/** The bytes of a body as a hex dump whose lines fit the page's width. */
export function MitmHexView({
  title,
  content,
}: {
  readonly title: string;
  readonly content: MitmBodyContent;
}) {
  const texts = useAppLocalizations();
  const measure = useMeasure();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  const frame = useRef<HTMLDivElement>(null);
  // Undefined until the frame has been laid out; the list waits for it, since the bytes per line
  // depend on the width.
  const width = useBoxSize(frame)?.width;
  const style = toJetBrainsMono(useAppTextStyle('footnote'));
  const footnote = useAppTextStyle('footnote');
  // The font is monospaced, so the width of one "0" holds for the offsets, hex digits and spacing
  // alike.
  const zero = measure.computeTextSize({ text: '0', style });
  const { bytes } = content;
  // The list's side insets are taken off both edges. Before the width is known the room is
  // negative and the result is 4, but no list is built from it.
  const perLine = hexBytesPerLine(bytes.length, (width ?? 0) - 2 * insets.first, zero.width);
  // A fixed whole-pixel height, used both for the rows and as the list's estimate, so the two
  // agree for the hex lines.
  const rowHeight = Math.ceil(zero.height) + 4;
  // Rounded up so that a partly filled last line counts: 33 bytes at 16 per line make 3 lines.
  const lines = Math.ceil(bytes.length / perLine);
  // A cut body gets one extra item at the top, which shifts the hex lines down by one.
  const note = content.truncated ? 1 : 0;
  // Encodes the captured bytes in the background, so for a truncated body the copy ends where the
  // capture did.
  const copyBase64 = () =>
    void globalState.safeRun(async () => appDialogs().copy(await base64InBackground(bytes)), {
      title: texts.copyAsBase64,
    });
  const menuItems: PopupMenuItem[] = [
    { label: texts.copyAsBase64, glyph: copyGlyph, onSelected: copyBase64 },
  ];
  const list =
    width === undefined
      ? null
      : h(TreviskListView, {
          padding: `${top}px ${insets.first}px ${bottom + 16}px`,
          style: { height: '100%' },
          itemCount: lines + note,
          estimatedExtent: rowHeight,
          itemBuilder: (index: number) => {
            if (index < note)
              return h(
                'p',
                { key: 'note', style: { ...textStyleCss(footnote), margin: '0 0 12px' } },
                texts.httpBodyTruncated,
              );
            const line = index - note;
            return h(
              'div',
              {
                key: line,
                'data-hex-line': line,
                style: { ...textStyleCss(style), height: rowHeight, whiteSpace: 'pre', overflow: 'hidden' },
              },
              mitmHexLine(bytes, line * perLine, perLine),
            );
          },
        });
  // The frame is rendered even while the list is null, because measuring it supplies the width the
  // list waits for. The tabIndex lets the keyboard focus it.
  return h(Scaffold, {
    title,
    menuItems,
    body: h('div', { ref: frame, tabIndex: 0, style: { height: '100%' } }, list),
  });
}
