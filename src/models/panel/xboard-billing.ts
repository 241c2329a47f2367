import { jsonGet, type JsonMap } from '../../base/json-read';
import { mapIn, mapsIn, numberIn, textIn } from './panel-json';

// The panel's order statuses: pending, processing, cancelled, completed, credited to another order.
const ORDER_COMPLETED = 3;

/** One order of the account; a completed one is money that reached the balance. */
export interface XboardOrder {
  readonly tradeNo: string;
  /** The plan's name; empty for a balance deposit. */
  readonly planName: string;
  readonly totalCents: number;
  readonly status: number;
  /** Epoch seconds; 0 when unknown. */
  readonly createdAt: number;
}

export function xboardOrderOf(json: JsonMap): XboardOrder {
  return {
    tradeNo: textIn(json, 'trade_no'),
    planName: textIn(mapIn(json, 'plan') ?? {}, 'name'),
    totalCents: numberIn(json, 'total_amount') ?? 0,
    status: numberIn(json, 'status') ?? -1,
    createdAt: numberIn(json, 'created_at') ?? 0,
  };
}

export const isCompletedOrder = (order: XboardOrder): boolean => order.status === ORDER_COMPLETED;

export interface XboardInviteCode {
  readonly code: string;
  /** How often the code's link was opened. */
  readonly visits: number;
}

/** The account's invitation codes and what inviting has earned. */
export interface XboardInvite {
  readonly codes: readonly XboardInviteCode[];
  readonly invitedCount: number | null;
  /** Commission earned and confirmed, in cents. */
  readonly commissionCents: number | null;
  /** Percent of an invitee's payment. */
  readonly ratePercent: number | null;
  /** Commission that can still be used, in cents. */
  readonly availableCommissionCents: number | null;
}

// The panel sends its figures as a list by position.
function statAt(stat: unknown, index: number): number | null {
  const value = Array.isArray(stat) ? (stat as unknown[])[index] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function xboardInviteOf(json: JsonMap): XboardInvite {
  const stat = jsonGet(json, 'stat');
  return {
    codes: mapsIn(json, 'codes')
      .map((code) => ({ code: textIn(code, 'code'), visits: numberIn(code, 'pv') ?? 0 }))
      .filter((code) => code.code !== ''),
    invitedCount: statAt(stat, 0),
    commissionCents: statAt(stat, 1),
    ratePercent: statAt(stat, 3),
    availableCommissionCents: statAt(stat, 4),
  };
}
