import { ConnectionRecord } from '../connection/connection-record';
import { readText, type JsonMap } from '../../base/json-read';
import { pick, type Field } from '../../base/value';

export interface MitmActionFields {
  /** "url-rewrite", "header-rewrite", "body-rewrite", "request-body-mock", "map-local", "script" or another. */
  readonly kind: string;
  /** "request" or "response". */
  readonly phase?: string;
  readonly detail?: string;
  readonly module?: string;
}

/** One action the MITM engine applied to a captured exchange. */
export class MitmAction extends ConnectionRecord {
  readonly kind: string;
  readonly phase: string;
  readonly detail: string;
  readonly module: string;

  constructor(fields: MitmActionFields) {
    super('MitmAction');
    this.kind = fields.kind;
    this.phase = fields.phase ?? '';
    this.detail = fields.detail ?? '';
    this.module = fields.module ?? '';
  }

  static fromJson(json: JsonMap): MitmAction {
    return new MitmAction({
      kind: readText(json, 'kind'),
      phase: readText(json, 'phase', ''),
      detail: readText(json, 'detail', ''),
      module: readText(json, 'module', ''),
    });
  }

  copyWith(patch: Partial<MitmActionFields>): MitmAction {
    return new MitmAction({
      kind: pick(patch.kind, this.kind),
      phase: pick(patch.phase, this.phase),
      detail: pick(patch.detail, this.detail),
      module: pick(patch.module, this.module),
    });
  }

  toJson(): Record<string, unknown> {
    return { kind: this.kind, phase: this.phase, detail: this.detail, module: this.module };
  }

  protected fields(): readonly Field[] {
    return [
      ['kind', this.kind],
      ['phase', this.phase],
      ['detail', this.detail],
      ['module', this.module],
    ];
  }
}
