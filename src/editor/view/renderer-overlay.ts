// A layer of plain boxes drawn with each paint of the editor field: selection, matches, flash, brackets
// and the caret. Its boxes are kept between paints and reused, so a paint moves boxes rather than
// making them; boxes are placed from the layers' base, so one that stayed at its place in the text is
// not written again.

export interface OverlayBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BoxLook {
  /** CSS fill colour. */
  readonly fill?: string;
  /** CSS colour of a 1.2 wide outline. */
  readonly stroke?: string;
  readonly radius?: number;
  /** CSS corner radii, in place of `radius`. */
  readonly corners?: string;
  /** Turned about the box's centre, in degrees. */
  readonly rotate?: number;
}

export class OverlayLayer {
  readonly element: HTMLDivElement;
  readonly #boxes: HTMLDivElement[] = [];
  /** What each box element was last written with. */
  readonly #written: string[] = [];
  #drawn: { readonly box: OverlayBox; readonly look: BoxLook; readonly name: string }[] = [];
  /** Names whose boxes are drawn hidden: a blink turns them on and off without a paint. */
  readonly #hidden = new Set<string>();
  /** How far the view lies below the layers' base: the layer is moved up by it, its boxes down. */
  #shift = 0;

  constructor(kind: string) {
    this.element = document.createElement('div');
    this.element.dataset.overlay = kind;
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      pointerEvents: 'none',
      // Not clipped: what is drawn for the margin around the view lies outside the box.
      contain: 'size layout style',
    });
  }

  /** Starts a paint: the boxes drawn until `end` replace those of the last paint, for a view `shift` below the base. */
  begin(shift = 0): void {
    this.#drawn = [];
    this.#shift = shift;
  }

  get shift(): number {
    return this.#shift;
  }

  draw(box: OverlayBox, look: BoxLook, name: string): void {
    if (box.width > 0 && box.height > 0) this.#drawn.push({ box, look, name });
  }

  // Boxes are written only here, after the paint has measured everything: a measure after a write
  // would lay the page out again.
  end(): void {
    const shift = this.#shift;
    const transform = shift === 0 ? '' : `translateY(${-shift}px)`;
    if (this.element.style.transform !== transform) this.element.style.transform = transform;
    this.#drawn.forEach(({ box, look, name }, index) => {
      let element = this.#boxes[index];
      if (element === undefined) {
        element = document.createElement('div');
        element.style.position = 'absolute';
        element.style.boxSizing = 'border-box';
        this.element.append(element);
        this.#boxes.push(element);
        this.#written.push('');
      }
      const y = box.y + shift;
      const written = `${name} ${box.x} ${y} ${box.width} ${box.height} ${look.fill} ${look.stroke} ${look.radius} ${look.corners} ${look.rotate}`;
      if (this.#written[index] === written) return;
      this.#written[index] = written;
      element.dataset.box = name;
      const css = element.style;
      css.display = 'block';
      css.visibility = this.#hidden.has(name) ? 'hidden' : '';
      css.transform = `translate(${box.x}px, ${y}px)${look.rotate === undefined ? '' : ` rotate(${look.rotate}deg)`}`;
      css.width = `${box.width}px`;
      css.height = `${box.height}px`;
      css.background = look.fill ?? 'none';
      css.border = look.stroke === undefined ? 'none' : `1.2px solid ${look.stroke}`;
      css.borderRadius = look.corners ?? (look.radius === undefined ? '0' : `${look.radius}px`);
    });
    for (let i = this.#drawn.length; i < this.#boxes.length; i++) {
      if (this.#written[i] === '') continue;
      this.#written[i] = '';
      this.#boxes[i]!.style.display = 'none';
    }
  }

  /**
   * Shows or hides the boxes of a name, those of the last paint and those drawn from now on: a blink
   * writes one box instead of painting the field again.
   */
  show(name: string, shown: boolean): void {
    if (shown === !this.#hidden.has(name)) return;
    if (shown) this.#hidden.delete(name);
    else this.#hidden.add(name);
    const visibility = shown ? '' : 'hidden';
    this.#drawn.forEach((drawn, index) => {
      if (drawn.name === name) this.#boxes[index]!.style.visibility = visibility;
    });
  }

  /** The boxes shown since the last paint, by name: for tools that read the screen. */
  drawn(name?: string): OverlayBox[] {
    return this.#drawn
      .filter((drawn) => (name === undefined || drawn.name === name) && !this.#hidden.has(drawn.name))
      .map(({ box }) => box);
  }
}
