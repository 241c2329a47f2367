import type { Brightness } from '../../enum/brightness';
import { pick, ValueObject, type Field } from '../../base/value';

export interface SystemUiOverlayStyleFields {
  /** ARGB; null leaves the platform's colour. */
  readonly statusBarColor?: number | null;
  readonly statusBarIconBrightness?: Brightness | null;
  /** ARGB; null leaves the platform's colour. */
  readonly systemNavigationBarColor?: number | null;
  readonly systemNavigationBarIconBrightness?: Brightness | null;
}

/** The style of the system bars; what is not set keeps the platform's own. */
export class SystemUiOverlayStyle extends ValueObject {
  /** Nothing set: the platform's default style. */
  static readonly platformDefault = new SystemUiOverlayStyle();

  readonly statusBarColor: number | null;
  readonly statusBarIconBrightness: Brightness | null;
  readonly systemNavigationBarColor: number | null;
  readonly systemNavigationBarIconBrightness: Brightness | null;

  constructor(fields: SystemUiOverlayStyleFields = {}) {
    super('SystemUiOverlayStyle');
    this.statusBarColor = fields.statusBarColor ?? null;
    this.statusBarIconBrightness = fields.statusBarIconBrightness ?? null;
    this.systemNavigationBarColor = fields.systemNavigationBarColor ?? null;
    this.systemNavigationBarIconBrightness = fields.systemNavigationBarIconBrightness ?? null;
  }

  copyWith(patch: SystemUiOverlayStyleFields): SystemUiOverlayStyle {
    return new SystemUiOverlayStyle({
      statusBarColor: pick(patch.statusBarColor, this.statusBarColor),
      statusBarIconBrightness: pick(patch.statusBarIconBrightness, this.statusBarIconBrightness),
      systemNavigationBarColor: pick(patch.systemNavigationBarColor, this.systemNavigationBarColor),
      systemNavigationBarIconBrightness: pick(
        patch.systemNavigationBarIconBrightness,
        this.systemNavigationBarIconBrightness,
      ),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['statusBarColor', this.statusBarColor],
      ['statusBarIconBrightness', this.statusBarIconBrightness],
      ['systemNavigationBarColor', this.systemNavigationBarColor],
      ['systemNavigationBarIconBrightness', this.systemNavigationBarIconBrightness],
    ];
  }
}
