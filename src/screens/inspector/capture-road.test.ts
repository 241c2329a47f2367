// A plain-HTTP exchange made with curl through the stand-in core's mixed inbound, taken through the
// exchange menu: raw request, cURL (run again by sh), HAR, and a reject rule for a new module.
import { spawn, execFile } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import Ajv from 'ajv';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationContext, PopupMenuItem } from 'trevisk_ui';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import type { TestPlatform } from '../../../host/testing/in-process-platform';
import { setUpOnFreePort, startStandInCore } from '../../../host/testing/stand-in-core-client';
import { CoreLib } from '../../core/core-lib';
import { ProviderContainer } from '../../platform/providers';
import { containerServiceState } from '../../providers/container-service-state';
import { dialogsProvider } from '../../providers/dialogs-provider';
import { globalState } from '../../providers/state/global-state';
import { RecordingDialogs } from '../../providers/testing/recording-dialogs';
import { picker } from '../../app/picker';
import { mitmAddLine, mitmRejectLine } from '../../mitm/mitm-module-edits';
import { coreHandlerProvider } from '../../providers/state/core-handler-provider';
import { mitmExchangeMenuItems } from './exchange-menu';
import { moduleTemplate } from './mitm-module-editor';

useCapturedLogs();
const run = promisify(execFile);
const copied: string[] = [];
vi.stubGlobal('navigator', { clipboard: { writeText: async (text: string) => void copied.push(text) } });

/** Answers with what it was asked: method, path, one header and the body. */
const target = createServer((req: IncomingMessage, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  req.on('end', () => {
    res.setHeader('content-type', 'text/plain');
    res.end(`${req.method} ${req.url} token=${String(req.headers['x-token'])} body=${body}`);
  });
});
beforeAll(() => once(target.listen(0, '127.0.0.1'), 'listening'));
afterAll(() => void target.close());

let platform: TestPlatform;
let container: ProviderContainer;
let dialogs: RecordingDialogs;
let inbound: number;
beforeEach(async () => {
  copied.length = 0;
  ({ platform } = await startStandInCore());
  const core = new CoreLib();
  core.connection.connect();
  dialogs = new RecordingDialogs();
  container = new ProviderContainer({
    overrides: [coreHandlerProvider.overrideWithValue(core), dialogsProvider.overrideWithValue(dialogs)],
  });
  core.useServiceState(containerServiceState(container));
  globalState.container = container;
  globalState.packageInfo = { packageName: 'app', version: '1.2.3', buildNumber: '1' };
  inbound = await setUpOnFreePort((port) => `mixed-port: ${port}\nrules:\n  - MATCH,DIRECT\n`);
});
afterEach(async () => {
  container.dispose();
  await platform.dispose();
});

/** Runs the command as pasted into sh; its output. */
async function sh(command: string): Promise<string> {
  const shell = spawn('sh', [], { stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  shell.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  shell.stdin.end(command);
  const [code] = (await once(shell, 'close')) as [number];
  expect(code).toBe(0);
  return out;
}

const choose = async (items: readonly PopupMenuItem[], label: string, done: () => boolean) => {
  items.find((item) => item.label === label)!.onSelected!();
  await expect.poll(done).toBe(true);
};

describe('a captured exchange through the menu', () => {
  it('exports as raw text, a cURL command sh runs to the same answer, and HAR 1.2', async () => {
    const url = `http://localhost:${(target.address() as AddressInfo).port}/echo?a=1&b=it's`;
    const { stdout: answer } = await run('curl', [
      '-sS',
      '-x',
      `http://127.0.0.1:${inbound}`,
      '-H',
      'X-Token: it\'s "quoted"',
      '--data-raw',
      "line one\nit's $HOME `x`",
      url,
    ]);
    expect(answer).toContain('token=it\'s "quoted"');
    const core = container.read(coreHandlerProvider);
    const page = await core.queryMitmExchanges({ before: null, since: null, limit: 64 } as never);
    const exchange = (await core.getMitmExchange(page.exchanges[0]!.id))!;
    expect(exchange).toMatchObject({ method: 'POST', status: 200 });

    let saved: { name: string; bytes: Uint8Array } | null = null;
    vi.spyOn(picker, 'saveFile').mockImplementation(async (name, bytes) => {
      saved = { name, bytes };
      return name;
    });
    const items = () =>
      mitmExchangeMenuItems(
        { context: {} as NavigationContext, container: container, shown: () => true },
        async () => exchange,
        [],
        exchange.pending,
        exchange.responseSize,
        exchange.status,
        exchange.url,
      );
    dialogs.answer(true);
    await choose(items(), 'Copy request', () => copied.length === 1);
    expect(copied[0]).toContain('POST /echo?a=1&b=it%27s HTTP/1.1');
    expect(copied[0]).toContain('X-Token: it\'s "quoted"');
    expect(copied[0]!.endsWith("\n\nline one\nit's $HOME `x`")).toBe(true);

    await choose(items(), 'Copy as cURL', () => copied.length === 2);
    expect(await sh(`${copied[1]!} -sS`)).toBe(answer);

    await choose(items(), 'Export HAR', () => saved !== null);
    expect(saved!.name).toMatch(/^localhost-\d+\.har$/);
    const schema = JSON.parse(
      readFileSync(new URL('../../mitm/fixtures/har-1.2.schema.json', import.meta.url), 'utf8'),
    );
    const validate = new Ajv({ allErrors: true, strict: true, strictRequired: false }).compile(schema);
    const har = JSON.parse(new TextDecoder().decode(saved!.bytes));
    expect(validate(har) ? [] : validate.errors).toEqual([]);
    expect(har.log.entries[0].response.content.text).toBe(answer);
    expect(dialogs.shown.filter((shown) => shown.kind === 'message')).toHaveLength(1);
    expect(dialogs.banners).toContain('Export successful');

    // The reject rule for it, in a new module's text.
    expect(mitmAddLine(moduleTemplate('Module'), 'URL Rewrite', mitmRejectLine(exchange.url))).toContain(
      `[URL Rewrite]\n^http://localhost:${(target.address() as AddressInfo).port}/echo(\\?|$) reject\n\n[MITM]`,
    );
  });
});
