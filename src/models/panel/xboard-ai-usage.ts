/*
 * Reads the panel's AI usage summary into readonly records: totals for a range of days, a daily
 * series, breakdowns by model and by source, and a comparison of months. One parser builds the
 * whole summary and passes the nested lists and objects to small helpers. Figures are taken as
 * sent; totals are not summed from the days, and shares are not worked out from the costs.
 */
import type { JsonMap } from '../../base/json-read';
import { intOf, mapOf, numberOf, objectsOf, textOf } from './xboard-coerce';

/** One day of AI spending. */
export interface XboardAiUsageDay {
  readonly date: string;
  readonly costCents: number;
  readonly requests: number;
  readonly promptTokens: number;
  readonly completionTokens: number;
}

/** The spending of one model or one source. */
export interface XboardAiUsageSlice {
  /** The model id or the source ("chat", a key's name). */
  readonly id: string;
  readonly name: string;
  readonly costCents: number;
  readonly requests: number;
  /**
   * The panel's own figure, or 0 when it sends none, so a 0 here can stand beside a cost above
   * zero.
   */
  readonly sharePercent: number;
}

export interface XboardAiUsageMonth {
  readonly month: string;
  readonly costCents: number;
}

/**
 * The three months are present even if the panel sends no comparison; they then have an empty
 * month name and a cost of 0.
 */
export interface XboardAiUsageMonthCompare {
  readonly thisMonth: XboardAiUsageMonth;
  readonly lastMonthSamePeriod: XboardAiUsageMonth;
  readonly lastMonthTotal: XboardAiUsageMonth;
  /** null when the panel sent none. */
  readonly changePercent: number | null;
}

/** The AI usage summary of a range of days. */
export interface XboardAiUsageDetail {
  readonly from: string;
  readonly to: string;
  readonly costCents: number;
  readonly requests: number;
  readonly promptTokens: number;
  readonly completionTokens: number;
  readonly daily: readonly XboardAiUsageDay[];
  readonly byModel: readonly XboardAiUsageSlice[];
  readonly bySource: readonly XboardAiUsageSlice[];
  readonly monthCompare: XboardAiUsageMonthCompare;
}

/**
 * Makes a missing count or cost 0, so the totals and rows below never hold null.
 */
const int = (json: JsonMap, key: string): number => intOf(json, key) ?? 0;

function dayOf(json: JsonMap): XboardAiUsageDay {
  return {
    date: textOf(json, 'date'),
    costCents: int(json, 'cost_cents'),
    requests: int(json, 'requests'),
    promptTokens: int(json, 'prompt_tokens'),
    completionTokens: int(json, 'completion_tokens'),
  };
}

/**
 * Serves both breakdowns: a model row is identified by its model_id, and a row without one by its
 * source.
 */
function sliceOf(json: JsonMap): XboardAiUsageSlice {
  return {
    id: textOf(json, 'model_id', 'source'),
    name: textOf(json, 'name', 'label'),
    costCents: int(json, 'cost_cents'),
    requests: int(json, 'requests'),
    sharePercent: numberOf(json, 'share_percent') ?? 0,
  };
}

/**
 * Takes null so that a missing month becomes an empty one and callers need no check.
 */
function monthOf(json: JsonMap | null): XboardAiUsageMonth {
  return json === null
    ? { month: '', costCents: 0 }
    : { month: textOf(json, 'month'), costCents: int(json, 'cost_cents') };
}

export function xboardAiUsageDetailOf(json: JsonMap): XboardAiUsageDetail {
  // With an empty map in place of a missing comparison, the month lookups below find nothing and
  // give empty months, and changePercent stays null instead of turning into 0, which would read as
  // "no change".
  const compare = mapOf(json, 'month_compare') ?? {};
  return {
    from: textOf(json, 'from'),
    to: textOf(json, 'to'),
    costCents: int(json, 'cost_cents'),
    requests: int(json, 'requests'),
    promptTokens: int(json, 'prompt_tokens'),
    completionTokens: int(json, 'completion_tokens'),
    daily: objectsOf(json, dayOf, 'daily'),
    byModel: objectsOf(json, sliceOf, 'by_model'),
    bySource: objectsOf(json, sliceOf, 'by_source'),
    monthCompare: {
      thisMonth: monthOf(mapOf(compare, 'this_month')),
      lastMonthSamePeriod: monthOf(mapOf(compare, 'last_month_same_period')),
      lastMonthTotal: monthOf(mapOf(compare, 'last_month_total')),
      changePercent: numberOf(compare, 'change_percent'),
    },
  };
}
