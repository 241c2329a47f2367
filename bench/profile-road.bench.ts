// A 20,000-proxy, 65,000-rule subscription from its link to the configuration the stand-in core
// applied, then an update of that profile with its node choices kept: total time, and the page
// thread's longest stall (goal: none over 100 ms). The host runs on a worker thread and the app's
// background tasks on compute workers, as the page and the host process run apart.
import { RecordingDialogs } from '../src/providers/testing/recording-dialogs';
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../host/testing/stand-in-core-client';
import type { CoreContainerActions } from '../src/app/core-events/core-container-actions';
import { CoreContainerState } from '../src/app/core-events/core-container-state';
import { CoreEventManager } from '../src/app/core-events/core-event-manager';
import { setupContainerActions } from '../src/app/core-events/setup-container-actions';
import { inlineRunner, setComputeRunner } from '../src/base/compute';
import { CoreLib } from '../src/core/core-lib';
import { Service } from '../src/core/service';
import { Database } from '../src/database/database';
import { CoreStatus } from '../src/enum/core-status';
import { FunctionTag } from '../src/enum/function-tag';
import { PatchClashConfig } from '../src/models/clash-config/patch-clash-config';
import { AppSettingProps } from '../src/models/config/app-setting-props';
import { NetworkProps } from '../src/models/config/network-props';
import type { Profile } from '../src/models/profile/profile';
import { ProviderContainer } from '../src/platform/providers';
import { profilesActionProvider } from '../src/providers/actions/profiles-action';
import { profileApplyActionProvider } from '../src/providers/actions/setup-actions';
import { containerServiceState } from '../src/providers/container-service-state';
import { databaseProvider } from '../src/providers/database-provider';
import { dialogsProvider } from '../src/providers/dialogs-provider';
import { debouncer } from '../src/providers/scheduling/debouncer';
import { initProvider } from '../src/providers/state/app-run-state-providers';
import { coreHandlerProvider } from '../src/providers/state/core-handler-provider';
import { coreStatusProvider } from '../src/providers/state/core-status-provider';
import { globalState } from '../src/providers/state/global-state';
import { patchClashConfigProvider } from '../src/providers/state/patch-clash-config-provider';
import { profilesProvider } from '../src/providers/state/profiles';
import { currentProfileIdProvider } from '../src/providers/state/settings-providers';
import { request } from '../src/services/http/request';
import { startThreadComputeRunner } from '../src/testing/thread-compute-runner';
import { longestStall, pause, summary } from './harness';
import { bindWorkerPlatform } from './worker-platform';

const PROXIES = 20_000;
const RULES = 65_000;
const RUNS = 3;
/**
 * The path is resolved from this module's own folder, not the working directory, so the benchmark
 * can be started from anywhere.
 */
const generator = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../shared/bench/gen-subscription.mjs',
);
/**
 * Keys are group names and values the node picked in each. The update runs store this map in the
 * profile beforehand, and the check at the end of run compares against it by exact string.
 */
const choices = new Map([
  ['Proxy', `🇭🇰 HK 00005 | ss`],
  ['HK', `🇭🇰 HK 00007 | trojan`],
  ['Streaming', `🇭🇰 HK 19999 | hysteria2`],
]);

/** Serves the subscription; each download after the first has one node moved, so an update changes the file. */
async function serveSubscription(text: string): Promise<{ server: Server; url: string }> {
  let downloads = 0;
  const server = createServer((_req, res) => {
    // The counter is compared before it is raised: the first download gets the text as generated,
    // the second finds 1, raises it to 2 and moves the port to 20002, the third to 20003. Each
    // replacement starts from the original text and touches its first match alone, so successive
    // downloads differ from one another without piling up changes.
    const body = downloads++ === 0 ? text : text.replace('port: 10000\n', `port: ${20000 + downloads}\n`);
    res.writeHead(200, { 'content-disposition': 'attachment; filename="Bench.yaml"' }).end(body);
  }).listen(0, '127.0.0.1');
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await once(server, 'listening');
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sub` };
}

/** Lets the applies already set off run, then forgets what was applied, so the next apply is seen. */
async function settle(setup: { applyProfile(): Promise<boolean> }): Promise<void> {
  // A change of the current profile sets off its full setup on a later turn of the event loop.
  await pause(20);
  // The pending debounced apply is dropped and run directly instead, so that it can be awaited
  // here and does not fire in the middle of a measured run.
  debouncer.cancel(FunctionTag.applyProfile);
  await setup.applyProfile();
  // The reset has to come after the awaited apply: a hash left by that apply would make applied()
  // return at once and the run look finished before its own configuration reached the core.
  globalState.appliedConfigMd5 = null;
}

/** Resolves once the profile apply has given the core a configuration, polling at a short interval. */
async function applied(): Promise<void> {
  // Just null counts as not yet applied. The polling step means a measured time can read a couple
  // of milliseconds late.
  while (globalState.appliedConfigMd5 === null) await pause(2);
}

/**
 * Wires the app's parts together without its pages, then measures the adds and after them the
 * updates. The order matters: the updates work on the one profile that the last add leaves behind.
 */
export async function run(): Promise<void> {
  // The output goes far past Node's default limit for a child's output, beyond which execFileSync
  // throws, so the limit is raised to 256 MiB. Generating happens before any clock starts.
  const text = execFileSync(process.execPath, [generator, String(PROXIES), String(RULES)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const home = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-road-'));
  const platform = await bindWorkerPlatform(home);
  const threads = startThreadComputeRunner(2);
  setComputeRunner(threads.runner);
  const dialogs = new RecordingDialogs();
  // Requests read their settings through these callbacks, which answer with fixed defaults rather
  // than from the container below. The reader is cleared again in the finally block.
  request.setReader({
    isStart: () => false,
    suspend: () => false,
    patchClashConfig: () => PatchClashConfig.defaults,
    networkSetting: () => NetworkProps.defaults,
    appSetting: () => AppSettingProps.defaults,
    packageVersion: () => '1.0.0',
  });
  const db = new Database();
  const core = new CoreLib({ service: new Service() });
  const mixedPort = await freePort();
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      coreHandlerProvider.overrideWithValue(core),
      patchClashConfigProvider.overrideWithBuild(() => PatchClashConfig.defaults.copyWith({ mixedPort })),
      dialogsProvider.overrideWithValue(dialogs),
    ],
  });
  globalState.container = container;
  globalState.packageInfo = { packageName: 'app', version: '1.0.0', buildNumber: '1' };
  core.useServiceState(containerServiceState(container));
  const actions = setupContainerActions(container) as Partial<CoreContainerActions>;
  const coreContainer = new CoreContainerState(
    container,
    new Proxy(actions as CoreContainerActions, {
      // An action that setupContainerActions did not supply reads as a function that does nothing,
      // so a core event that calls it passes without an error.
      get: (own, name) => own[name as keyof CoreContainerActions] ?? (() => {}),
    }),
    new CoreEventManager(),
  );
  const { server, url } = await serveSubscription(text);
  try {
    await core.start();
    container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
    container.readNotifier(initProvider).value = true;
    // The empty listeners keep both providers subscribed for the whole run, as there is no page
    // here to watch them.
    container.listen(profilesProvider, () => {});
    container.listen(currentProfileIdProvider, () => {});
    const profiles = container.readNotifier(profilesActionProvider);
    const setup = container.readNotifier(profileApplyActionProvider);
    // Read afresh at each call, because updates replace the stored profile. It needs a non-empty
    // list: the assertion checks nothing at run time.
    const current = (): Profile => container.read(profilesProvider)[0]!;
    const fail = (what: string) => {
      throw new Error(`${what}; banners: ${dialogs.banners.join(' | ')}`);
    };

    const label = `${PROXIES.toLocaleString('en')} proxies, ${RULES.toLocaleString('en')} rules`;
    const addTimes: number[] = [];
    await longestStall(
      `page thread: add from link to applied (${label})`,
      async () => {
        const start = performance.now();
        await profiles.addProfileFromLink(url);
        // The add's own promise is not taken as the end: the clock runs on until the core has its
        // configuration.
        await applied();
        addTimes.push(performance.now() - start);
      },
      {
        runs: RUNS,
        // Each run starts with no profile, nothing pending and nothing applied.
        before: async () => {
          for (const profile of container.read(profilesProvider)) await profiles.deleteProfile(profile.id);
          await settle(setup);
        },
      },
    );
    summary(`add from link to applied (${label})`, addTimes);
    // Each run deletes the profiles before it adds one, so exactly one must remain, and current()
    // relies on it below.
    if (container.read(profilesProvider).length !== 1) fail('The add stored no profile');

    const updateTimes: number[] = [];
    const appliedTimes: number[] = [];
    await longestStall(
      `page thread: update with choices kept (${label})`,
      async () => {
        const start = performance.now();
        await profiles.updateProfile(current());
        // Both figures count from the same start: an update stored after 900 ms and applied after
        // 1,600 ms gives 900 here and 1,600 below, not the 700 between them.
        updateTimes.push(performance.now() - start);
        await applied();
        appliedTimes.push(performance.now() - start);
      },
      {
        runs: RUNS,
        before: async () => {
          // The choices are put back before each run, and settled afterwards so that an apply this
          // change sets off is not taken for the update's.
          container.readNotifier(profilesProvider).put(current().copyWith({ selectedMap: choices }));
          await settle(setup);
        },
      },
    );
    summary(`update with choices kept: stored (${label})`, updateTimes);
    summary(`update with choices kept: applied, debounce included`, appliedTimes);
    // A group missing from the map reads as undefined and so counts as lost too.
    if ([...choices].some(([group, node]) => current().selectedMap.get(group) !== node)) {
      fail('The update lost node choices');
    }
  } finally {
    // Nothing scheduled may reach the platform once it is gone.
    debouncer.cancel(FunctionTag.applyProfile);
    debouncer.cancel(FunctionTag.updateGroups);
    // Gives work that had already begun, and can no longer be cancelled, a moment to finish.
    await pause(50);
    coreContainer.dispose();
    container.dispose();
    await db.close();
    request.setReader(null);
    server.close();
    // Compute goes back inline before the threads end, so that no later task is handed to a
    // stopped worker.
    setComputeRunner(inlineRunner);
    await threads.dispose();
    await platform.dispose();
    // The folder goes last, after the database and the platform bound to it are closed.
    await rm(home, { recursive: true, force: true });
  }
}
