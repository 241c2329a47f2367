import { defineEnum, type MemberOf } from '../base/enumeration';

/** Platforms on which a dashboard widget is offered. */
export const SupportPlatform = defineEnum('SupportPlatform', ['Windows', 'MacOS', 'Linux', 'Android', 'IOS']);
export type SupportPlatform = MemberOf<typeof SupportPlatform>;
