import { parseJson } from '../../src/base/lossless-json';
import { invokeCoreChannel } from '../../src/platform/core-channel';
import { ListenFailureCode } from '../../src/platform/protocol/listen-failure';
import { CoreEvents, type CoreEventJson } from '../core/core-events';
import { CoreReplyError } from '../core/core-reply-error';
import { standInCore, type StandInCoreOptions } from '../core/stand-in-core';
import { boundPlatformHome, createTestPlatform, type TestPlatform } from './in-process-platform';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { freePort } from './free-port';

export { freePort };

/** The reply to one wire call, as the app reads it off the core's channel. */
export async function callCore(method: string, args: unknown = null): Promise<Map<string, unknown>> {
  const bytes = await invokeCoreChannel(JSON.stringify({ id: '1', method, arguments: args }));
  return parseJson(new TextDecoder().decode(bytes!)) as Map<string, unknown>;
}

/** The result of a wire call; an error reply fails with its code, message and details. */
export async function resultOf(method: string, args: unknown = null): Promise<unknown> {
  const reply = await callCore(method, args);
  const error = reply.get('error') as Map<string, unknown> | undefined;
  if (!error) return reply.get('result');
  const code = String(error.get('code'));
  throw new CoreReplyError(code, `${method}: ${code}: ${String(error.get('message'))}`, error.get('details'));
}

/** A platform serving the stand-in core, with every event the core sent. */
export async function startStandInCore(
  options: StandInCoreOptions = {},
): Promise<{ platform: TestPlatform; events: CoreEventJson[] }> {
  const hub = new CoreEvents();
  const events: CoreEventJson[] = [];
  hub.subscribe((event) => events.push(event));
  const platform = await createTestPlatform({ servers: [standInCore({ events: hub, ...options })] });
  return { platform, events };
}

/**
 * Takes up the profile that `profileOf` writes for a free mixed port, and gives the port. Something
 * outside the tests can take a free port before the core listens on it: another port is tried then.
 */
export async function setUpOnFreePort(
  profileOf: (port: number) => string,
  selected: Record<string, string> = {},
): Promise<number> {
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    try {
      await setUpProfile(profileOf(port), selected);
      return port;
    } catch (error) {
      if (!isTaken(error, port) || tries === 3) throw error;
    }
  }
}

/** A setup refused because another program holds the port. */
function isTaken(error: unknown, port: number): boolean {
  if (!(error instanceof CoreReplyError) || !(error.details instanceof Map)) return false;
  const failure = error.details as ReadonlyMap<string, unknown>;
  return failure.get('code') === ListenFailureCode.portInUse && failure.get('port') === port;
}

/**
 * The base of a setup that takes up the profile text whole: the text as a profile file of the home
 * (the bound test platform's unless given), with nothing laid over it.
 */
export async function profileSetupBase(
  profile: string,
  file = 'profile.yaml',
  home = boundPlatformHome(),
): Promise<{ path: string; overlay: string }> {
  await writeFile(path.join(home, file), profile);
  return { path: file, overlay: '{}' };
}

/** Takes up a profile text; fails when the setup is refused. */
export async function setUpProfile(
  profile: string,
  selected: Record<string, string> = {},
  home?: string,
): Promise<void> {
  const base = await profileSetupBase(profile, 'profile.yaml', home);
  await resultOf('config.setup', { base, 'selected-map': selected });
}
