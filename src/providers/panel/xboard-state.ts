import type { XboardAiKey, XboardAiOverview } from '../../models/panel/xboard-ai-overview';
import type {
  XboardAnnouncement,
  XboardBalanceInfo,
  XboardBootstrap,
  XboardSubscribe,
  XboardTrialInfo,
  XboardUserInfo,
} from '../../models/panel/xboard-account';
import type { XboardNode } from '../../models/panel/xboard-node';
import type { XboardVpnUsage, XboardVpnUsageByNode } from '../../models/panel/xboard-vpn-usage';

interface XboardFields {
  readonly initialized: boolean;
  readonly authed: boolean;
  /** A refresh the user asked for is running. */
  readonly busy: boolean;
  readonly baseUrl: string;
  readonly email: string;
  readonly servers: readonly XboardNode[];
  readonly subscribe: XboardSubscribe | null;
  readonly bootstrap: XboardBootstrap | null;
  readonly userInfo: XboardUserInfo | null;
  readonly balanceInfo: XboardBalanceInfo | null;
  readonly announcements: readonly XboardAnnouncement[];
  readonly aiOverview: XboardAiOverview | null;
  /** The AI keys of the last key fetch; empty until one succeeds. */
  readonly aiKeys: readonly XboardAiKey[];
  readonly vpnUsage: XboardVpnUsage | null;
  readonly vpnUsageError: string | null;
  readonly vpnUsageByNode: XboardVpnUsageByNode | null;
  readonly vpnUsageByNodeError: string | null;
  /** The last account sync failed; the data above are what an earlier one brought. */
  readonly syncFailed: boolean;
}

const signedOut: XboardFields = {
  initialized: false,
  authed: false,
  busy: false,
  baseUrl: '',
  email: '',
  servers: [],
  subscribe: null,
  bootstrap: null,
  userInfo: null,
  balanceInfo: null,
  announcements: [],
  aiOverview: null,
  aiKeys: [],
  vpnUsage: null,
  vpnUsageError: null,
  vpnUsageByNode: null,
  vpnUsageByNodeError: null,
  syncFailed: false,
};

/** The panel account as the app knows it; a new value for every change. */
export class XboardState implements XboardFields {
  readonly initialized!: boolean;
  readonly authed!: boolean;
  readonly busy!: boolean;
  readonly baseUrl!: string;
  readonly email!: string;
  readonly servers!: readonly XboardNode[];
  readonly subscribe!: XboardSubscribe | null;
  readonly bootstrap!: XboardBootstrap | null;
  readonly userInfo!: XboardUserInfo | null;
  readonly balanceInfo!: XboardBalanceInfo | null;
  readonly announcements!: readonly XboardAnnouncement[];
  readonly aiOverview!: XboardAiOverview | null;
  readonly aiKeys!: readonly XboardAiKey[];
  readonly vpnUsage!: XboardVpnUsage | null;
  readonly vpnUsageError!: string | null;
  readonly vpnUsageByNode!: XboardVpnUsageByNode | null;
  readonly vpnUsageByNodeError!: string | null;
  readonly syncFailed!: boolean;

  constructor(fields: Partial<XboardFields> = {}) {
    Object.assign(this, signedOut, fields);
  }

  copyWith(fields: Partial<XboardFields>): XboardState {
    return new XboardState({ ...this, ...fields });
  }

  /** The balance in cents: the balance information's, else the user's, else the bootstrap's. */
  get balanceCents(): number | null {
    return (
      this.balanceInfo?.balanceCents ?? this.userInfo?.balanceCents ?? this.bootstrap?.balanceCents ?? null
    );
  }

  get trialInfo(): XboardTrialInfo | null {
    return this.bootstrap?.trial ?? this.userInfo?.trial ?? null;
  }

  /** An unexpired trial without money on the account: AI stays locked. */
  get aiLocked(): boolean {
    const trial = this.trialInfo;
    if (trial === null || !trial.active || trial.isExpired()) return false;
    const balance = this.balanceCents;
    return balance === null || balance < 1;
  }

  get accountStatus(): string {
    if (this.bootstrap !== null && this.bootstrap.status !== '') return this.bootstrap.status;
    if (this.userInfo?.banned) return 'banned';
    if ((this.balanceCents ?? 0) > 0) return 'active';
    if (this.aiLocked) return 'trial';
    return this.authed ? 'insufficient_balance' : '';
  }
}
