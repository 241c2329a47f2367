/*
 * Runs ESLint over short snippets, each linted as if it stood at a given path in the repository,
 * and checks what the `lumenark/layers` rule says about them. Two tables drive the tests: rows
 * that must be refused, with a part of the expected message, and rows that must pass. Both go
 * through `layerMessages`, which hands the text to one shared ESLint instance and keeps that
 * rule's messages alone. Many rows have a near twin in the other table, so together they mark both
 * sides of a boundary; a change to the layer map usually needs a row on each side.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of the folder this test sits in. The table's paths, such as `src/models/x.ts`, are
 * joined to it, so the tests do not depend on the directory they are started from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves all rows. Its `cwd` is the same root the file paths are joined to, so
 * configuration patterns and the rule see the paths as they would in a normal lint run.
 */
const eslint = new ESLint({ cwd: root });

/** The layer rule's messages for `code` written in the file `file` (relative to the root). */
async function layerMessages(file: string, code: string): Promise<string[]> {
  // `lintText` takes the source from the string and uses `filePath` to choose the configuration
  // and to tell the rule where the code stands, so no file has to exist at that path. One text
  // gives one result, hence the destructuring of the first.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages of other rules are dropped, so a snippet may leave an import unused without upsetting
  // the counts. A parse error carries a null `ruleId` and drops out too, so the snippets have to
  // be valid TypeScript for a row to mean anything.
  return result!.messages.filter((m) => m.ruleId === 'lumenark/layers').map((m) => m.message);
}

// The rule's outcome depends on both the importing path and the import's target, which is why a
// row holds a full path as well as the code.
describe('the layer map', () => {
  // Each row is the file, its code and a part of the message. The rows vary the form of the import
  // as well: plain, `import type`, an `import()` type, a re-export, a bare side-effect import and
  // an awaited `import()`. Relative targets are resolved from the file:
  // `../../config/scripts/scripts-view` in `src/screens/profiles/extend/x.ts` lands in
  // `src/screens/config`, and the message names the screen folder `src/screens/profiles`, not
  // `extend`. Rows with empty code are refused for their file name and folder alone.
  it.each([
    [
      'src/models/x.ts',
      "import { preferences } from '../app/preferences';",
      'src/models may not import src/app',
    ],
    [
      'src/models/x.ts',
      "import type { Request } from '../services/http/request';",
      'may not import src/services',
    ],
    [
      'src/models/x.ts',
      "type R = import('../services/http/request').Request;",
      'may not import src/services',
    ],
    ['src/base/x.ts', "export { files } from '../platform/files';", 'src/base may not import src/platform'],
    [
      'src/platform/x.ts',
      "import { LogLevel } from '../enum/log-level';",
      'src/platform may not import src/enum',
    ],
    ['src/enum/x.ts', "import '../l10n/page-label-l10n';", 'src/enum may not import src/l10n'],
    ['src/database/x.ts', "const core = await import('../core/core-controller');", 'may not import src/core'],
    [
      'src/models/x.ts',
      "import { x } from '../platform/transport/in-process';",
      'only src/platform reaches a transport',
    ],
    ['src/models/x.ts', "import { readFile } from 'node:fs';", 'no Node module'],
    ['src/models/x.ts', "import Database from 'better-sqlite3';", 'belongs to the host'],
    ['src/models/x.ts', "import { startHostServer } from '../../host/host-server';", 'never import the host'],
    ['host/x.ts', "import { Profile } from '../src/models/profile/profile';", 'the host holds no app logic'],
    ['src/nowhere/x.ts', "import { x } from '../base/value';", 'not on the layer map'],
    ['src/providers/x.ts', "import { ListItem } from '../ui/list-item/list-item';", 'may not import src/ui'],
    ['src/ui/x.ts', "import { FormPage } from '../forms';", 'src/ui may not import src/forms'],
    ['src/ui/x.ts', "import { HomeView } from '../screens/dashboard';", 'src/ui may not import src/screens'],
    [
      'src/forms/x.ts',
      "import type { Page } from '../screens/panel';",
      'src/forms may not import src/screens',
    ],
    [
      'src/editor/x.ts',
      "import { FormRow } from '../forms/form-row';",
      'src/editor may not import src/forms',
    ],
    [
      'src/screens/mine/x.ts',
      "import { XboardView } from '../panel/xboard-view';",
      'src/screens/mine may use src/screens/panel only through its index.ts',
    ],
    [
      'src/screens/profiles/extend/x.ts',
      "type S = import('../../config/scripts/scripts-view').S;",
      'src/screens/profiles may use src/screens/config only through its index.ts',
    ],
    [
      'src/screens/mine/index.ts',
      "export { MineView } from './lazy-pages';",
      'src/screens/mine/index.ts may not hand out lazy pages',
    ],
    [
      'src/screens/config/index.ts',
      "export { ProfilesView } from '../profiles/lazy-pages';",
      'src/screens/config/index.ts may not hand out lazy pages',
    ],
    [
      'host/core/rules/x.ts',
      "import { ProxyInbound } from '../inbound/proxy-inbound';",
      'host/core/rules may not import host/core/inbound',
    ],
    [
      'host/core/outbound/vmess/x.ts',
      "import type { CoreConfiguration } from '../../config/core-configuration';",
      'host/core/outbound may not import host/core/config',
    ],
    [
      'host/core/dns/x.ts',
      "import type { StandInCoreState } from '../stand-in-core-state';",
      'host/core/dns may not import host/core/stand-in-core-state.ts',
    ],
    [
      'host/core/wire/x.ts',
      "type C = import('../controller/external-controller').ExternalController;",
      'host/core/wire may not import host/core/controller',
    ],
    [
      'host/core/core-types.ts',
      "import { readCoreConfiguration } from './config/core-configuration';",
      'the leaves at the top of host/core may not import host/core/config',
    ],
    ['host/core/nowhere/x.ts', "import { reject } from '../core-types';", 'not on the layer map'],
    [
      'host/core/inbound/x.ts',
      "import { Profile } from '../../../src/models/profile/profile';",
      'the host holds no app logic',
    ],
    ['src/models/x.ts', "import { reject } from '../../host/core/core-types';", 'never import the host'],
    [
      'host/host-context.ts',
      "import type { PageExits } from './page-exits';",
      "the leaves at the top of host/ may not import the host's composition root",
    ],
    [
      'host/owner-only.ts',
      "import { errnoOf } from './facilities/file-error';",
      'the leaves at the top of host/ may not import host/facilities',
    ],
    [
      'host/facilities/x.ts',
      "import { facilityServers } from '../facility-servers';",
      "host/facilities may not import the host's composition root",
    ],
    [
      'host/facilities/x.ts',
      "import { serveStandIns } from '../service/stand-ins';",
      'host/facilities may not import host/service',
    ],
    [
      'host/facilities/x.ts',
      "import { serveAppStandIn } from '../android/app-stand-in';",
      'host/facilities may not import host/android',
    ],
    [
      'host/android/x.ts',
      "import { standInCore } from '../core/stand-in-core';",
      'host/android may not import host/core',
    ],
    [
      'host/core/wire/x.ts',
      "import { standInService } from '../../service/stand-in-service';",
      'host/core may not import host/service',
    ],
    ['host/nowhere/x.ts', "import { errnoOf } from '../file-error';", 'not on the layer map'],
    ['host/core/outbound/socks5-udp.ts', '', 'socks5-udp.ts belongs in host/core/outbound/socks5/'],
    ['host/core/outbound/http-protocol.ts', '', 'http-protocol.ts belongs in host/core/outbound/http/'],
    ['host/core/outbound/trojan-request.ts', '', 'belongs in host/core/outbound/trojan/'],
    [
      'host/core/outbound/node-transport.ts',
      '',
      'node-transport.ts belongs in host/core/outbound/transports/',
    ],
    ['host/core/outbound/transport-context.ts', '', 'belongs in host/core/outbound/transports/'],
  ])('%s refuses %s', async (file, code, why) => {
    // The test's title is filled from the first two columns; the third, `why`, is used just for
    // the check below.
    const messages = await layerMessages(file, code);
    // Exactly one message is expected, so a row should break a single boundary. A snippet with two
    // forbidden imports, or one import reported twice, fails here even when the wording fits.
    expect(messages).toHaveLength(1);
    // A part of the message is enough, which lets a row quote the telling words, such as `no Node
    // module`, and leaves the rest of the wording free to change.
    expect(messages[0]).toContain(why);
  });

  // The allowed side of the same boundaries. `host/core/outbound/socks5/socks5-udp.ts` passes
  // where the same name directly in `outbound` is refused. `src/models/x.test.ts` may import the
  // host server though `src/models/x.ts` may not. `src/screens/mine/x.ts` may reach another
  // screen's `lazy-pages` directly, while an `index.ts` may not re-export them. `host/x.ts` may
  // use `src/platform/protocol` but not a model.
  it.each([
    ['src/models/x.ts', "import { deepEquals } from '../base/value';"],
    ['src/services/x.ts', "import type { Profile } from '../models/profile/profile';"],
    ['src/core/x.ts', "import { database } from '../database/database';"],
    ['src/screens/x.ts', "import { Button } from 'trevisk_ui';"],
    ['src/forms/x.ts', "import { ListItem } from '../ui/list-item/list-item';"],
    ['src/forms/x.ts', "import { Tessarine } from '../editor/view/tessarine';"],
    ['src/screens/config/x.ts', "import { RuleForm } from '../../forms';"],
    ['src/screens/mine/x.ts', "import { StartupGate } from '../panel';"],
    ['src/screens/mine/x.ts', "const { StartupGate } = await import('../panel/index');"],
    ['src/screens/mine/x.ts', "import { XboardView } from '../panel/lazy-pages';"],
    ['src/screens/mine/x.ts', "import { MineView } from './lazy-pages';"],
    ['src/screens/profiles/custom/rules/x.ts', "import { SectionRow } from '../../section-row';"],
    ['host/x.ts', "import { sqliteChannel } from '../src/platform/protocol/sqlite';"],
    ['src/models/x.test.ts', "import { startHostServer } from '../../host/host-server';"],
    ['host/core/inbound/x.ts', "import { dialOutbound } from '../outbound/dial-outbound';"],
    ['host/core/outbound/trojan/x.ts', "import type { CoreProxy } from '../../core-types';"],
    ['host/core/outbound/x.ts', "import { tlsTransport } from './transports/tls-transport';"],
    ['host/core/outbound/socks-address.ts', "import type { ByteReader } from '../byte-reader';"],
    ['host/core/outbound/socks5/socks5-udp.ts', "import { socks5Request } from './socks5-protocol';"],
    ['host/core/outbound/transports/node-transport.ts', "import { NodeOptions } from '../node-options';"],
    ['host/core/stand-in-core.ts', "import { ExternalController } from './controller/external-controller';"],
    ['host/service/x.ts', "import { standInCore } from '../core/stand-in-core';"],
    ['host/facilities/x.ts', "import type { HostContext } from '../host-context';"],
    ['host/android/x.ts', "import type { FacilityServer } from '../facilities/facility-server';"],
    ['host/core/wire/x.ts', "import { textArgument } from '../../facilities/arguments';"],
    ['host/core/dns/x.ts', "import type { HomeSandbox } from '../../home-sandbox';"],
    ['host/session.ts', "import { facilityServers } from './facility-servers';"],
    ['host/facility-servers.ts', "import { serveAppStandIn } from './android/app-stand-in';"],
  ])('%s allows %s', async (file, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // messages that the rule gave.
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
