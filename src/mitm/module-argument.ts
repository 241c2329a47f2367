import { defineEnum, type MemberOf } from '../base/enumeration';

export const MitmModuleArgumentType = defineEnum('MitmModuleArgumentType', ['input', 'select', 'toggle']);
export type MitmModuleArgumentType = MemberOf<typeof MitmModuleArgumentType>;

/** One argument a module declares: the user may set its value, and the module text refers to it by name. */
export interface MitmModuleArgument {
  readonly name: string;
  readonly defaultValue: string;
  readonly type: MitmModuleArgumentType;
  readonly title: string | null;
  /** The value is meant as a number. */
  readonly isNumber: boolean;
}
