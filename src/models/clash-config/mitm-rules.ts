import { MitmList } from '../../enum/mitm-list';
import { frozenList } from '../../base/value';

type MitmListName = MitmList['name'];

export type MitmRulesFields = { readonly [K in MitmListName]?: Iterable<string> } & {
  readonly h2?: boolean;
};

/** The rule lists that MITM modules contribute, one per `MitmList` member, and whether one asks for h2. */
export class MitmRules {
  readonly hostname: readonly string[];
  readonly urlRewrite: readonly string[];
  readonly headerRewrite: readonly string[];
  readonly bodyRewrite: readonly string[];
  readonly mapLocal: readonly string[];
  readonly requestBodyMock: readonly string[];
  readonly clientSourceAddress: readonly string[];
  readonly skipVerifyHostname: readonly string[];
  readonly script: readonly string[];
  readonly h2: boolean;

  constructor(fields: MitmRulesFields = {}) {
    this.hostname = frozenList(fields.hostname);
    this.urlRewrite = frozenList(fields.urlRewrite);
    this.headerRewrite = frozenList(fields.headerRewrite);
    this.bodyRewrite = frozenList(fields.bodyRewrite);
    this.mapLocal = frozenList(fields.mapLocal);
    this.requestBodyMock = frozenList(fields.requestBodyMock);
    this.clientSourceAddress = frozenList(fields.clientSourceAddress);
    this.skipVerifyHostname = frozenList(fields.skipVerifyHostname);
    this.script = frozenList(fields.script);
    this.h2 = fields.h2 ?? false;
  }

  /** Every list under the core's key, in member order; `h2` is the caller's to merge. */
  toJson(): Record<string, readonly string[]> {
    const json: Record<string, readonly string[]> = {};
    for (const list of MitmList.values) json[list.value] = this[list.name];
    return json;
  }
}
