// Switching a label to a font family makes the browser load and lay out that font, so the font
// picker's previews switch at most one new family per frame, and none while its page moves or its
// list scrolls. Families once shown stay shown for the life of the page.

export interface PacedLabel {
  readonly family: string;
  mounted(): boolean;
  /** The page that holds the label is pushed, popped or swiped. */
  moving(): boolean;
  /** The label's nearest scrolling list is moving. */
  scrolling(): boolean;
  /** Draws the label in its family. */
  show(): void;
}

export class FontPreviewPacer {
  private readonly shownFamilies = new Set<string>();
  private readonly waiting: PacedLabel[] = [];
  private scheduled = false;

  constructor(private readonly afterFrame: (callback: () => void) => void) {}

  isShown(family: string): boolean {
    return this.shownFamilies.has(family);
  }

  request(label: PacedLabel): void {
    if (this.shownFamilies.has(label.family) || this.waiting.includes(label)) return;
    this.waiting.push(label);
    this.schedule();
  }

  remove(label: PacedLabel): void {
    const index = this.waiting.indexOf(label);
    if (index >= 0) this.waiting.splice(index, 1);
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    this.afterFrame(() => this.showNext());
  }

  private showNext(): void {
    const first = this.waiting[0];
    if (first?.mounted() && (first.moving() || first.scrolling())) {
      this.afterFrame(() => this.showNext());
      return;
    }
    this.scheduled = false;
    for (let label = this.waiting.shift(); label; label = this.waiting.shift()) {
      if (!label.mounted() || this.shownFamilies.has(label.family)) continue;
      this.shownFamilies.add(label.family);
      label.show();
      break;
    }
    this.schedule();
  }
}
