import { ArgumentError } from '../base/argument-error';
import { defineEnum, type MemberOf } from '../base/enumeration';
import { frozenList } from '../base/value';

/**
 * Proxy-group types. The identifier is the type name the core reports; `value` is the type text of a
 * profile's groups.
 */
export const GroupType = defineEnum(
  'GroupType',
  {
    Selector: { value: 'select', isComputedSelected: false },
    URLTest: { value: 'url-test', isComputedSelected: true },
    Fallback: { value: 'fallback', isComputedSelected: true },
    LoadBalance: { value: 'load-balance', isComputedSelected: false },
    Relay: { value: 'relay', isComputedSelected: false },
  },
  (e) => ({
    /**
     * The type of a group type text, ignoring letter case, so both the core's names ("URLTest") and
     * profile texts ("url-test") are accepted.
     */
    parse(text: string) {
      switch (text.toLowerCase()) {
        case 'url-test':
        case 'urltest':
          return e.URLTest;
        case 'select':
        case 'selector':
          return e.Selector;
        case 'fallback':
          return e.Fallback;
        case 'load-balance':
        case 'loadbalance':
          return e.LoadBalance;
        case 'relay':
          return e.Relay;
        default:
          throw new ArgumentError('text', text, `Unknown group type "${text}"`);
      }
    },
    /** A new list of the types the group editor offers: all but Relay. */
    selectableValues: () => e.values.filter((type) => type !== e.Relay),
    /** The identifiers of all types, as the core names them in its proxy listing. */
    valueList: frozenList(e.values.map((type) => type.name)),
  }),
);
export type GroupType = MemberOf<typeof GroupType>;
