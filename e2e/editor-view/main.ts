// The editor field over a real rope, driven by the editor layout tests through `window.editorView`.
import 'trevisk_ui/app-fonts.css';
import { Rope } from '../../src/native/rope';
import { CodeField } from '../../src/editor/view/code-field';
import type { ViewDocument, ViewSelection } from '../../src/editor/view/view-document';

/** A document over the rope with a movable caret and no pending buffer edit. */
class RopeDocument implements ViewDocument {
  selection: ViewSelection = { baseOffset: 0, extentOffset: 0 };
  readonly editBuffer = { line: -1, dirty: false, text: '' };
  lineReads = 0;
  rangeReads = 0;

  constructor(readonly rope: Rope) {}

  get lineCount(): number {
    return this.rope.lenLines;
  }

  get length(): number {
    return this.rope.lenChars;
  }

  getLineText(line: number): string {
    this.lineReads++;
    return this.rope.line(line);
  }

  getLinesRange(first: number, last: number): string[] {
    this.rangeReads++;
    return this.rope.lines(first, last + 1);
  }

  getLineStartOffset(line: number): number {
    return this.rope.lineToChar(line);
  }

  getLineAtOffset(offset: number): number {
    return this.rope.charToLine(offset);
  }

  substring(start: number, end: number): string {
    return this.rope.slice(start, Math.min(end, this.rope.lenChars));
  }
}

const FONT = 'JetBrainsMono, Twemoji, "WenQuanYi Micro Hei", monospace';
let field: CodeField | undefined;
let text: RopeDocument | undefined;

const api = {
  async open(content: string, lineWrap: boolean, width = 600, height = 400): Promise<void> {
    field?.element.parentElement?.remove();
    const frame = document.createElement('div');
    Object.assign(frame.style, {
      width: `${width}px`,
      height: `${height}px`,
      border: '1px solid #888',
      background: '#fff',
    });
    document.getElementById('root')!.replaceChildren(frame);
    await document.fonts.load(`14px JetBrainsMono`);
    await document.fonts.load(`14px Twemoji`, '😀');
    await document.fonts.load(`14px "WenQuanYi Micro Hei"`, '中');
    text = new RopeDocument(new Rope(content));
    field = new CodeField(text, {
      textStyle: { fontFamily: FONT, fontSize: 14, height: 1.5 },
      lineWrap,
      padding: { left: 4, top: 4, right: 4, bottom: 4 },
    });
    frame.append(field.element);
    field.paint();
  },
  /** The caret's content point and line for a document offset. */
  caret(offset: number) {
    text!.selection = { baseOffset: offset, extentOffset: offset };
    return field!.coordinates.caretInfo();
  },
  offsetAt(x: number, y: number): number {
    return field!.coordinates.textOffsetAt({ x, y });
  },
  /** Local position of a content point, for the pointer's side. */
  toLocal(x: number, y: number) {
    return field!.coordinates.toLocal({ x, y });
  },
  scrollTo(x: number, y: number): void {
    field!.scrollTo(x, y);
  },
  state() {
    const layout = field!.layout;
    return {
      size: field!.size,
      paintLines: field!.paintLines,
      widest: layout.widestLineWidth,
      lineHeight: layout.lineHeight,
      textLeft: field!.coordinates.textLeft,
      rows: Array.from({ length: Math.min(layout.lines.lineCount, 50) }, (_, line) =>
        layout.lines.rowsOf(line),
      ),
      markers: [...field!.layer.querySelectorAll<HTMLElement>('[data-cut-marker]')].filter(
        (m) => m.style.visibility === 'visible',
      ).length,
      reads: { line: text!.lineReads, range: text!.rangeReads },
    };
  },
  lineText(line: number): string {
    return field!.layout.lineText(line);
  },
  isCut(line: number): boolean {
    return field!.layout.isCut(line);
  },
  lineWidth(line: number): number {
    return field!.layout.lineWidth(line);
  },
  markerWidth(): number {
    return field!.layout.cutMarker.longestLine;
  },
  pastCut(x: number, y: number): boolean {
    return field!.coordinates.pastCut({ x, y });
  },
  showWholeLines(): void {
    field!.layout.showWholeLines();
  },
  /** The drawn slice of a line: its range, origin and cover, and the slice paragraph's own id. */
  slice(line: number) {
    const slice = field!.layout.sliceCache.get(line);
    if (slice === undefined) return undefined;
    const { start, end, scalarStart, scalarEnd, origin, cover } = slice;
    (slice.paragraph.element as HTMLElement & { sliceId?: number }).sliceId ??= Math.random();
    return {
      start,
      end,
      scalarStart,
      scalarEnd,
      origin,
      cover,
      id: (slice.paragraph.element as HTMLElement & { sliceId?: number }).sliceId,
      text: slice.paragraph.text,
    };
  },
};

Object.assign(window, { editorView: api });
// An empty body counts as hidden, and the test waits for a visible one.
document.body.style.minHeight = '100vh';
document.body.dataset.ready = 'true';
