import {
  configReadMethod,
  configUpdateMethod,
  providerUpdateMethod,
  proxyTestDelayMethod,
  ruleSetCompileMethod,
  type CoreRefusal,
  type CoreRefusalCode,
  type configSetupMethod,
  type proxySelectMethod,
} from '../platform/protocol/core';
import type { FailureTexts } from './failure-texts';

// A pick's refusals name its group and node: the Connect tab words them where it knows both. A
// refused setup is worded with the profile's name where the profile is applied.
type WordedHere = Exclude<
  CoreRefusal,
  CoreRefusalCode<typeof proxySelectMethod> | CoreRefusalCode<typeof configSetupMethod>
>;

/** Each code with which the core refuses a declared call, in the user's words; the core's own message may give the reason. */
export const coreRefusalTexts: Readonly<
  Record<WordedHere, (texts: FailureTexts, coreMessage: string) => string>
> = {
  // Shared by every method that reads a configuration file.
  [configReadMethod.refusals.unreadable]: (texts, reason) => texts.coreConfigUnreadableTip(reason),
  [configUpdateMethod.refusals.invalid]: (texts, reason) => texts.coreValueRefusedTip(reason),
  [proxyTestDelayMethod.refusals.invalidTestUrl]: (texts) => texts.delayTestUrlInvalidTip,
  [providerUpdateMethod.refusals.noProvider]: (texts) => texts.providerNotFoundTip,
  [ruleSetCompileMethod.refusals.empty]: (texts) => texts.ruleSetEmptyTip,
  [ruleSetCompileMethod.refusals.mixed]: (texts) => texts.ruleSetMixedTip,
  [ruleSetCompileMethod.refusals.invalid]: (texts) => texts.ruleSetInvalidTip,
  [ruleSetCompileMethod.refusals.noDownload]: (texts) => texts.ruleSetDownloadUnsupportedTip,
};
