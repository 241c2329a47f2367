import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A report the panel took: its path and its JSON body. */
export interface TakenReport {
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/** An answer given in place of the next one, whatever was asked, or the next one to `path` alone. */
export interface ForcedAnswer {
  readonly status: number;
  readonly body: string;
  readonly path?: string;
}

/**
 * A user panel on 127.0.0.1 that speaks the REST API the client uses: bearer sign-in, JSON envelopes,
 * the subscription address and its file, the node list with an entity tag, and the posted reports and
 * chat settings, whose bodies it keeps, and the vocabulary progress of the account; the chat settings and
 * memories it takes show in its next AI overview. Its AI gateway keeps the account's API keys, answers app runs
 * with `runAnswer` and chat turns with `chatAnswer`, takes usage reports and history deletions (kept in `reports` too), and serves the
 * model list at "/gateway/v1/models" to a bearer of one of the keys' secrets ("/moved/v1/models"
 * redirects there).
 */
export class LoopbackPanel {
  origin = '';
  authData = 'Bearer loopback-secret';
  token = 'tok-1';
  nodes: { id: number; name: string; sort: number }[] = [{ id: 1, name: 'node', sort: 0 }];
  etag = '"nodes-1"';
  subscription = 'proxies: []\n';
  /** The one account that can sign in. */
  email = 'user@example.com';
  password = 'correct horse';
  /** Past this many invitation codes the panel refuses another. */
  inviteCodeLimit = 2;
  /** The "data" of the account's documents, by path under "/api/v1/user/"; edit to change an answer. */
  documents: Record<string, unknown> = loopbackDocuments();
  readonly reports: TakenReport[] = [];
  /** Every request as "METHOD path", with whether it carried the sign-in. */
  readonly seen: { line: string; authorization: string | undefined }[] = [];
  readonly forced: ForcedAnswer[] = [];
  /** Every request as "METHOD path?query". */
  readonly targets: string[] = [];
  /** The account's vocabulary progress: book key → word → the item last pushed for it. */
  readonly wordProgress = new Map<string, Map<string, Record<string, unknown>>>();
  /** The account-wide vocabulary state last pushed: its "daily_goal" and "history". */
  wordState: Record<string, unknown> = {};
  /** The "data" of a chat reply, whatever was asked. */
  chatAnswer: unknown = {
    text: '## Answer\n\nHere is **bold** and `code`:\n\n```ts\nconst x = 1;\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |',
    sources: [{ url: 'https://example.org/a', title: 'Example' }],
  };
  /** The "data" of an app run, whatever the app, or a function of the run's body that gives it. */
  runAnswer: unknown = { result: { text: 'done', images: [] }, cost_cents: 12 };
  #server: Server | null = null;
  readonly #held = new Map<string, Promise<void>>();

  /** The AI gateway's address, as the overview gives it. */
  get aiBaseUrl(): string {
    return `${this.origin}/gateway/v1`;
  }

  get subscribeUrl(): string {
    return `${this.origin}/api/v1/client/subscribe?token=${this.token}`;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => void this.#answer(req, res));
    this.#server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  /** Keeps every request to `path` unanswered until the returned release is called. */
  hold(path: string): () => void {
    let resolve = () => {};
    this.#held.set(path, new Promise<void>((done) => (resolve = done)));
    return () => {
      this.#held.delete(path);
      resolve();
    };
  }

  async stop(): Promise<void> {
    const server = this.#server;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  async #answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const parts: Buffer[] = [];
    for await (const chunk of req) parts.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', this.origin);
    this.seen.push({ line: `${req.method} ${url.pathname}`, authorization: req.headers.authorization });
    this.targets.push(`${req.method} ${url.pathname}${url.search}`);
    const held = this.#held.get(url.pathname);
    if (held !== undefined) await held;
    const at = this.forced.findIndex((answer) => answer.path === undefined || answer.path === url.pathname);
    const forced = at < 0 ? undefined : this.forced.splice(at, 1)[0];
    if (forced !== undefined) {
      res.writeHead(forced.status, { 'content-type': 'application/json' }).end(forced.body);
      return;
    }
    if (url.pathname === '/api/v1/client/subscribe') {
      if (url.searchParams.get('token') !== this.token)
        return json(res, 403, { message: 'token is invalid' });
      res.writeHead(200, { 'content-type': 'text/yaml' }).end(this.subscription);
      return;
    }
    if (`${req.method} ${url.pathname}` === 'POST /api/v1/passport/auth/login') {
      const { email, password } = JSON.parse(Buffer.concat(parts).toString()) as Record<string, unknown>;
      if (email !== this.email || password !== this.password) {
        return json(res, 400, { status: 'fail', message: 'Wrong e-mail or password' });
      }
      return json(res, 200, { status: 'success', data: { auth_data: this.authData } });
    }
    if (url.pathname === '/moved/v1/models') {
      return void res.writeHead(302, { location: `${this.aiBaseUrl}/models` }).end();
    }
    if (url.pathname === '/gateway/v1/models') {
      const known = this.#aiKeys().some(
        (key) => req.headers.authorization === `Bearer ${String(key['secret'])}`,
      );
      return known ? json(res, 200, { data: [{ id: 'gpt-lite' }] }) : json(res, 401, { error: 'bad key' });
    }
    if (req.headers.authorization !== this.authData) {
      return json(res, 403, { status: 'fail', message: 'Not signed in or the sign-in expired' });
    }
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /api/v1/user/getSubscribe':
        return json(res, 200, {
          data: { subscribe_url: this.subscribeUrl, token: this.token, plan: { name: 'Pay as you go' } },
        });
      case 'GET /api/v1/user/server/fetch':
        if (req.headers['if-none-match'] === this.etag) return void res.writeHead(304).end();
        res.setHeader('etag', this.etag);
        return json(res, 200, { status: 'success', message: '', data: this.nodes });
      case 'GET /api/v1/user/invite/save': {
        const invite = this.documents['invite/fetch'] as { codes: { code: string; pv: number }[] };
        if (invite.codes.length >= this.inviteCodeLimit) {
          return json(res, 400, { status: 'fail', message: 'No more invitation codes' });
        }
        invite.codes.push({ code: `code${invite.codes.length + 1}`, pv: 0 });
        return json(res, 200, { status: 'success', data: true });
      }
      case 'POST /api/v1/user/servers/report-latency':
      case 'POST /api/v1/user/servers/report-traffic':
        this.reports.push({ path: url.pathname, body: JSON.parse(Buffer.concat(parts).toString()) });
        return json(res, 200, { status: 'success', data: true });
      case 'GET /api/v1/user/ai/vocab/progress': {
        const items = this.wordProgress.get(url.searchParams.get('book_key') ?? '')?.values() ?? [];
        return json(res, 200, { status: 'success', data: { items: [...items], state: this.wordState } });
      }
      case 'POST /api/v1/user/ai/vocab/progress/sync': {
        const body = JSON.parse(Buffer.concat(parts).toString()) as Record<string, unknown>;
        this.reports.push({ path: url.pathname, body });
        this.#takeWordProgress(body);
        return json(res, 200, { status: 'success', data: true });
      }
      default: {
        if (req.method === 'POST' && url.pathname.startsWith(AI_PATH)) {
          const body = JSON.parse(Buffer.concat(parts).toString() || '{}') as Record<string, unknown>;
          this.reports.push({ path: url.pathname, body });
          return json(res, 200, {
            status: 'success',
            data: this.#aiPost(url.pathname.slice(AI_PATH.length), body),
          });
        }
        const document =
          req.method === 'GET' ? this.documents[url.pathname.slice('/api/v1/user/'.length)] : undefined;
        if (document !== undefined) return json(res, 200, { status: 'success', data: document });
        return json(res, 404, { message: 'no such route' });
      }
    }
  }

  // As the panel does: an item replaces the held one unless that was changed later on its client.
  #takeWordProgress(body: Record<string, unknown>): void {
    const book = String(body.book_key);
    const words = this.wordProgress.get(book) ?? new Map<string, Record<string, unknown>>();
    this.wordProgress.set(book, words);
    for (const item of body.items as Record<string, unknown>[]) {
      const held = words.get(String(item.word));
      if (held === undefined || Number(held.client_updated_at) <= Number(item.client_updated_at)) {
        words.set(String(item.word), item);
      }
    }
    if (typeof body.state === 'object' && body.state !== null)
      this.wordState = body.state as Record<string, unknown>;
  }

  /** Keeps the chat settings and memories in the AI overview, as the panel's next overview shows them. */
  #chatSettingsPost(path: string, body: Record<string, unknown>): boolean {
    const overview = this.documents['ai/overview'] as Record<string, unknown>;
    if (path === 'chat-settings') {
      overview['chat_setting'] = { ...(overview['chat_setting'] as object | undefined), ...body };
      return true;
    }
    const memories = (overview['memories'] ??= []) as { id: number; content: unknown }[];
    if (path === 'memories') {
      memories.push({
        id: Math.max(0, ...memories.map((memory) => memory.id)) + 1,
        content: body['content'],
      });
    } else if (path === 'memories/clear') {
      memories.length = 0;
    } else {
      const id = Number(/^memories\/(\d+)\/delete$/.exec(path)?.[1]);
      const at = memories.findIndex((memory) => memory.id === id);
      if (at < 0) return false;
      memories.splice(at, 1);
    }
    return true;
  }

  #aiKeys(): Record<string, unknown>[] {
    return (this.documents['ai/keys'] as { keys: Record<string, unknown>[] }).keys;
  }

  /** What the AI gateway answers a POST to `path` (under "/api/v1/user/ai/"), changing its keys. */
  #aiPost(path: string, body: Record<string, unknown>): unknown {
    const keys = this.#aiKeys();
    if (path === 'keys') {
      const id = Math.max(0, ...keys.map((key) => Number(key['id']))) + 1;
      const key = {
        id,
        name: body['name'],
        key_prefix: `lk-${id}`,
        secret: `sk-secret-${id}`,
        enabled: true,
      };
      keys.push(key);
      return key;
    }
    const keyAction = /^keys\/(\d+)\/(update|delete|enable|disable)$/.exec(path);
    if (keyAction !== null) {
      const at = keys.findIndex((key) => key['id'] === Number(keyAction[1]));
      const key = keys[at];
      if (key === undefined) return false;
      if (keyAction[2] === 'delete') keys.splice(at, 1);
      else if (keyAction[2] === 'update')
        Object.assign(key, { name: body['name'], allowed_models: body['allowed_models'] });
      else key['enabled'] = keyAction[2] === 'enable';
      return true;
    }
    if (path === 'chat-settings' || path.startsWith('memories')) return this.#chatSettingsPost(path, body);
    if (/^apps\/[^/]+\/run$/.test(path)) {
      return typeof this.runAnswer === 'function'
        ? (this.runAnswer as (run: unknown) => unknown)(body)
        : this.runAnswer;
    }
    if (path === 'chat') return this.chatAnswer;
    return true;
  }
}

const AI_PATH = '/api/v1/user/ai/';

/**
 * A signed-in account with a balance, commission, one announcement, three days of VPN traffic, a
 * completed recharge beside a cancelled one, and one invitation code.
 */
export function loopbackDocuments(): Record<string, unknown> {
  return {
    bootstrap: { account: { status: '', balance: 12_345 }, plan: { name: 'Pay as you go' } },
    info: { email: 'user@example.com', balance: 12_345, commission_balance: 680, banned: false },
    balance: { balance: 12_345 },
    'notice/fetch': [{ id: 7, title: 'Maintenance', content: 'Sunday night', created_at: 1_767_225_600 }],
    'ai/overview': {
      pricing: { traffic_price_per_gb: 0.5, traffic_price_per_gb_hkd: 0.55, usd_cny_rate: 7 },
      models: [
        {
          id: 'gpt-lite',
          name: 'GPT Lite',
          company: 'A',
          prompt_price_cny_per_1m: 1,
          completion_price_cny_per_1m: 2,
        },
        {
          id: 'vision-pro',
          name: 'Vision Pro',
          company: 'B',
          capabilities: ['vision', 'tools'],
          prompt_price_cny_per_1m: 4,
          completion_price_cny_per_1m: 8,
          requires_vpn: true,
        },
        { id: 'embed-1', category: 'embedding', company: 'C' },
      ],
      keys: [{ id: 1, name: 'LK-001', key_prefix: 'lk-1', secret: 'sk-secret-1', created_at: 1_766_000_000 }],
      tools: { auto_vpn_max_attempts: 2 },
    },
    'ai/keys': {
      keys: [{ id: 1, name: 'LK-001', key_prefix: 'lk-1', secret: 'sk-secret-1', created_at: 1_766_000_000 }],
    },
    'ai/apps': {
      apps: [
        { key: 'ppt', title: '演示助手', sort: 2, use_count: 4, last_used_at: 1_766_000_000 },
        { key: 'translate', enabled: false },
        { key: 'search', title: '搜索' },
      ],
      balance_cents: 12_345,
      trial_locked: false,
      usage_stats: { image: { count: 2, last_used_at: '2026-12-01T00:00:00Z' }, data: 3 },
    },
    'ai/apps/image/history': {
      items: [
        {
          id: 9,
          input: 'a cat',
          model: 'gpt-lite',
          cost_cents: 35,
          created_at: '2026-12-20 10:00',
          result: { text: 'cat', images: ['data:image/png;base64,AA=='] },
        },
      ],
    },
    'ai/usage-summary': {
      from: '2026-12-24',
      to: '2026-12-28',
      cost_cents: 120,
      requests: 5,
      daily: [
        { date: '2026-12-27', cost_cents: 120, requests: 5, prompt_tokens: 100, completion_tokens: 50 },
      ],
      by_model: [
        { model_id: 'gpt-lite', name: 'GPT Lite', cost_cents: 120, requests: 5, share_percent: 100 },
      ],
      month_compare: { this_month: { month: '2026-12', cost_cents: 120 }, change_percent: 12.34 },
    },
    'vpn/usage': {
      today: 3 * 1024 ** 2,
      month: 5 * 1024 ** 3,
      quota: 100 * 1024 ** 3,
      remaining: 95 * 1024 ** 3,
      daily: [
        { date: '2026-12-25', upload: 1024, download: 2048 },
        { date: '2026-12-26', total: 5000 },
        { date: '2026-12-27', upload: 10, download: 20, total: 30 },
      ],
    },
    'order/fetch': [
      { trade_no: 'T2', plan_id: 0, total_amount: 5_000, status: 2, created_at: 1_766_800_000 },
      { trade_no: 'T1', plan_id: 0, total_amount: 10_000, status: 3, created_at: 1_766_700_000 },
    ],
    'invite/fetch': { codes: [{ code: 'code1', pv: 3 }], stat: [2, 1_200, 300, 10, 680] },
    'vpn/usage/nodes': { nodes: [{ id: 1, name: 'Tokyo 1', type: 'vless', total: 4 * 1024 ** 3 }] },
  };
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}
