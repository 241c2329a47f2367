import { ArgumentError } from '../base/argument-error';
import { defineEnum, type MemberOf } from '../base/enumeration';
import { coreWireNames } from '../platform/core-channel';

type WireNames = typeof coreWireNames;

const members = Object.fromEntries(Object.entries(coreWireNames).map(([name, wire]) => [name, { wire }])) as {
  readonly [K in keyof WireNames]: { readonly wire: WireNames[K] };
};

/** The core's wire methods, in the channel declaration's order, each with its name on the wire. */
export const CoreMethod = defineEnum('CoreMethod', members, (methods) => {
  let byWire: ReadonlyMap<string, (typeof methods.values)[number]> | null = null;
  return {
    /** The member of a wire name, compared exactly; any other name is an argument error. */
    fromWireName(name: string) {
      byWire ??= new Map(methods.values.map((member) => [member.wire, member]));
      const member = byWire.get(name);
      if (member === undefined) throw new ArgumentError('name', name, 'Unknown Core method');
      return member;
    },
  };
});
export type CoreMethod = MemberOf<typeof CoreMethod>;
