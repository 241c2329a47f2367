import { jsonGet, type JsonMap } from '../../base/json-read';
import { mapIn, mapsIn, numberIn, textIn } from './panel-json';

const DAY_MS = 86_400_000;

/** A free trial of the account. */
export class XboardTrialInfo {
  constructor(
    readonly active: boolean,
    /** Epoch milliseconds; null when the trial does not end. */
    readonly expiresAt: number | null,
    readonly trafficTotal: number,
    readonly trafficUsed: number,
  ) {}

  static fromJson(json: JsonMap): XboardTrialInfo {
    const expiresAt = numberIn(json, 'expires_at');
    return new XboardTrialInfo(
      jsonGet(json, 'active') === true,
      expiresAt === null ? null : expiresAt * 1000,
      numberIn(json, 'traffic_total') ?? 0,
      numberIn(json, 'traffic_used') ?? 0,
    );
  }

  isExpired(now = Date.now()): boolean {
    return this.expiresAt !== null && this.expiresAt <= now;
  }

  /** Whole days left, rounded up; 0 once past; null without an end. */
  daysLeft(now = Date.now()): number | null {
    if (this.expiresAt === null) return null;
    return Math.max(0, Math.ceil((this.expiresAt - now) / DAY_MS));
  }
}

function trialIn(json: JsonMap): XboardTrialInfo | null {
  const trial = mapIn(json, 'trial');
  return trial === null ? null : XboardTrialInfo.fromJson(trial);
}

/** The traffic price the panel charges, per GB. */
export interface XboardTrafficPricing {
  readonly pricePerGb: number | null;
  readonly hkdPerGb: number | null;
}

export function pricingIn(json: JsonMap): XboardTrafficPricing | null {
  const pricing = mapIn(json, 'pricing') ?? mapIn(json, 'price_params');
  if (pricing === null) return null;
  return {
    pricePerGb: numberIn(pricing, 'traffic_price_per_gb'),
    hkdPerGb: numberIn(pricing, 'traffic_price_per_gb_hkd'),
  };
}

/** The panel's start document of the account: status, plan, balance, trial and prices. */
export interface XboardBootstrap {
  readonly status: string;
  readonly planName: string;
  readonly balanceCents: number | null;
  readonly trial: XboardTrialInfo | null;
  readonly pricing: XboardTrafficPricing | null;
  /** The devices the account may register; absent or null when the panel does not say. */
  readonly deviceLimit?: number | null;
}

export function xboardBootstrapOf(json: JsonMap): XboardBootstrap {
  const account = mapIn(json, 'account') ?? {};
  const subscription = mapIn(json, 'subscription') ?? {};
  return {
    status: textIn(account, 'status') || textIn(subscription, 'status'),
    planName: textIn(mapIn(json, 'plan') ?? {}, 'name'),
    balanceCents: numberIn(account, 'balance'),
    trial: trialIn(json),
    pricing: pricingIn(json),
    deviceLimit: numberIn(json, 'device_limit'),
  };
}

/** The signed-in user as the panel describes them. */
export interface XboardUserInfo {
  readonly email: string;
  readonly banned: boolean;
  readonly balanceCents: number | null;
  readonly commissionBalanceCents: number | null;
  readonly trial: XboardTrialInfo | null;
}

export function xboardUserInfoOf(json: JsonMap): XboardUserInfo {
  const banned = jsonGet(json, 'banned');
  return {
    email: textIn(json, 'email'),
    banned: banned === true || banned === 1,
    balanceCents: numberIn(json, 'balance'),
    commissionBalanceCents: numberIn(json, 'commission_balance'),
    trial: trialIn(json),
  };
}

export interface XboardBalanceInfo {
  readonly balanceCents: number | null;
}

export function xboardBalanceInfoOf(json: JsonMap): XboardBalanceInfo {
  return { balanceCents: numberIn(json, 'balance') };
}

/** The account's plan as its subscription names it. */
export interface XboardSubscribe {
  readonly planName: string | null;
  readonly deviceLimit: number | null;
}

export function xboardSubscribeOf(json: JsonMap): XboardSubscribe {
  return {
    planName: textIn(mapIn(json, 'plan') ?? {}, 'name') || null,
    deviceLimit: numberIn(json, 'device_limit'),
  };
}

export interface XboardAnnouncement {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  /** Epoch seconds; 0 when unknown. */
  readonly createdAt: number;
}

export function xboardAnnouncementOf(json: JsonMap): XboardAnnouncement {
  return {
    id: numberIn(json, 'id') ?? 0,
    title: textIn(json, 'title'),
    content: textIn(json, 'content') || textIn(json, 'body'),
    createdAt: numberIn(json, 'created_at') ?? numberIn(json, 'updated_at') ?? 0,
  };
}

export function xboardAnnouncementsOf(json: JsonMap, key: string): XboardAnnouncement[] {
  return mapsIn(json, key).map(xboardAnnouncementOf);
}
