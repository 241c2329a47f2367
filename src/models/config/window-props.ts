/*
 * Holds the main window's geometry as a value object and converts it to and from a JSON map.
 * Reading and copying go through the constructor, which fills in what is omitted.
 */
import { readReal, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface WindowFields {
  readonly width?: number;
  readonly height?: number;
  /**
   * Null and 0 differ here: 0 is a real position at the edge, so only null can mean that none is
   * remembered. For `width` and `height`, 0 plays that part.
   */
  readonly top?: number | null;
  readonly left?: number | null;
  readonly scale?: number | null;
}

/** The main window's remembered size, position and scale; 0.0 and null stand for not yet remembered. */
export class WindowProps extends ValueObject {
  static readonly defaults = new WindowProps();

  readonly width: number;
  readonly height: number;
  readonly top: number | null;
  readonly left: number | null;
  readonly scale: number | null;

  constructor(fields: WindowFields = {}) {
    super('WindowProps');
    this.width = fields.width ?? 0.0;
    this.height = fields.height ?? 0.0;
    // `??` keeps a position of 0, which `||` would turn into null.
    this.top = fields.top ?? null;
    this.left = fields.left ?? null;
    this.scale = fields.scale ?? null;
  }

  /** The strict reader; null gives a geometry not yet remembered. */
  static fromJson(json: JsonMap | null): WindowProps {
    if (json === null) return WindowProps.defaults;
    return new WindowProps({
      width: readReal(json, 'width', 0.0),
      height: readReal(json, 'height', 0.0),
      top: readReal(json, 'top', null),
      left: readReal(json, 'left', null),
      scale: readReal(json, 'scale', null),
    });
  }

  /**
   * Nulls are written out, so the five keys are present whatever is remembered.
   */
  toJson(): Record<string, unknown> {
    return { width: this.width, height: this.height, top: this.top, left: this.left, scale: this.scale };
  }

  /**
   * Passing null for `top`, `left` or `scale` forgets it; leaving it out keeps it.
   */
  copyWith(patch: WindowFields): WindowProps {
    return new WindowProps({
      width: pick(patch.width, this.width),
      height: pick(patch.height, this.height),
      top: pick(patch.top, this.top),
      left: pick(patch.left, this.left),
      scale: pick(patch.scale, this.scale),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['width', this.width],
      ['height', this.height],
      ['top', this.top],
      ['left', this.left],
      ['scale', this.scale],
    ];
  }
}
