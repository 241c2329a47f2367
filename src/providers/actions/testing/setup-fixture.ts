import { configurationMethodHandlers } from '../../../../host/core/wire/configuration-method-handlers';
import {
  stateMethodHandlers,
  type CoreMethodHandler,
  type CoreMethodHandlers,
} from '../../../../host/core/wire/core-method-handlers';
import { profileMethodHandlers } from '../../../../host/core/wire/profile-method-handlers';
import { facilityServers } from '../../../../host/facility-servers';
import { serveStandIns, standIns } from '../../../../host/service/stand-ins';
import { withFaults, type Fault } from '../../../../host/testing/faulty-facilities';
import { createTestPlatform, type TestPlatform } from '../../../../host/testing/in-process-platform';
import { CoreLib } from '../../../core/core-lib';
import { Service } from '../../../core/service';
import type { CoreWireName } from '../../../platform/protocol/core';
import { Database } from '../../../database/database';
import type { PatchClashConfig } from '../../../models/clash-config/patch-clash-config';
import { appPath } from '../../../platform/app-path';
import { files } from '../../../platform/files';
import { ProviderContainer, type Override } from '../../../platform/providers';
import { containerServiceState } from '../../container-service-state';
import { databaseProvider } from '../../database-provider';
import { dialogsProvider } from '../../dialogs-provider';
import { RecordingDialogs } from '../../testing/recording-dialogs';
import { coreHandlerProvider } from '../../state/core-handler-provider';
import { globalState } from '../../state/global-state';
import { patchClashConfigProvider } from '../../state/patch-clash-config-provider';

export interface SetupFixture {
  readonly platform: TestPlatform;
  readonly db: Database;
  readonly core: CoreLib;
  readonly container: ProviderContainer;
  readonly dialogs: RecordingDialogs;
  /** The texts of the banners and alerts shown, in order. */
  readonly banners: string[];
  /** The calls of the core's setup, update and outbounds, and of the methods given, in order. */
  readonly calls: string[];
  writeProfile(id: bigint, text: string): Promise<string>;
  dispose(): Promise<void>;
}

/**
 * The real host handlers with the stand-in core, a database in the test's home, and a container
 * whose core handler is a core link connected to that core; `methods` replace the stand-in's own.
 * With `service`, the core link has a VPN service of its own and is left for its lifecycle to connect.
 */
export async function setupFixture(
  options: {
    methods?: CoreMethodHandlers;
    overrides?: Override[];
    settings?: PatchClashConfig;
    service?: boolean;
    /** Certificates the core trusts besides the system's, for servers of the test. */
    trustedCertificates?: readonly string[];
    /** Failures the host facilities answer with, by channel. */
    faults?: Readonly<Record<string, Fault>>;
    /** A home of the caller's, kept on dispose; a fresh temporary one otherwise. */
    home?: string;
  } = {},
): Promise<SetupFixture> {
  const calls: string[] = [];
  const others = withFaults(
    facilityServers.filter((server) => server !== serveStandIns),
    options.faults ?? {},
  );
  const counted = (name: CoreWireName, handler: CoreMethodHandler): CoreMethodHandler => {
    return (args, core) => {
      calls.push(name);
      return handler(args, core);
    };
  };
  const chosen: CoreMethodHandlers = {
    'config.setup': configurationMethodHandlers['config.setup'],
    'config.update': stateMethodHandlers['config.update'],
    'profile.outbounds': profileMethodHandlers['profile.outbounds'],
    ...options.methods,
  };
  const methods = Object.fromEntries(
    Object.entries(chosen).map(([name, handler]) => [name, counted(name as CoreWireName, handler!)]),
  );

  const platform = await createTestPlatform({
    servers: [...others, standIns({ methods, trustedCertificates: options.trustedCertificates })],
    home: options.home,
  });
  const db = new Database();
  const core = new CoreLib(options.service ? { service: new Service() } : {});
  if (!options.service) core.connection.connect();
  const dialogs = new RecordingDialogs();
  const container = new ProviderContainer({
    overrides: [
      databaseProvider.overrideWithValue(db),
      coreHandlerProvider.overrideWithValue(core),
      dialogsProvider.overrideWithValue(dialogs),
      ...(options.settings ? [patchClashConfigProvider.overrideWithBuild(() => options.settings!)] : []),
      ...(options.overrides ?? []),
    ],
  });
  core.useServiceState(containerServiceState(container));
  globalState.container = container;
  globalState.packageInfo = { packageName: 'app', version: '1.2.3', buildNumber: '1' };
  await files.createDirectory(await appPath.profilesPath, { recursive: true });
  return {
    platform,
    db,
    core,
    container,
    dialogs,
    get banners() {
      return dialogs.shown
        .filter((shown) => shown.kind === 'banner' || shown.kind === 'alert')
        .map((shown) => shown.text);
    },
    calls,
    async writeProfile(id, text) {
      const path = await appPath.getProfilePath(String(id));
      await files.writeText(path, text);
      return path;
    },
    async dispose() {
      container.dispose();
      await db.close();
      await platform.dispose();
    },
  };
}
