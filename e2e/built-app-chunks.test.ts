// The built app's chunks: what the start loads, what waits until it is used, and a chunk gone missing.
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { build, type Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHostServer } from '../host/host-server';
import { freePort } from '../host/testing/stand-in-core-client';
import { launchChromium } from './browser';

const ROOT = path.resolve(import.meta.dirname, '..');

let appDir: string;
let manifest: Manifest;

beforeAll(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-chunks-'));
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: appDir, emptyOutDir: true, manifest: true },
  });
  manifest = JSON.parse(await readFile(path.join(appDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}, 180_000);

afterAll(async () => {
  await rm(appDir, { recursive: true, force: true, maxRetries: 5 });
});

/** The source files in the chunks the page loads before it runs: the entry and its static imports. */
function startSources(): Set<string> {
  const sources = new Set<string>();
  const visit = (key: string) => {
    if (sources.has(key)) return;
    sources.add(key);
    for (const imported of manifest[key]!.imports ?? []) visit(imported);
  };
  visit('index.html');
  return sources;
}

describe('the chunks of the built app', () => {
  it('holds each language but English once, apart from the start', async () => {
    const assets = await readdir(path.join(appDir, 'assets'));
    for (const language of ['es', 'fr', 'ja', 'ko', 'ru', 'zh', 'zh-hant']) {
      const chunks = assets.filter((name) =>
        new RegExp(`^app-localizations-${language}-[\\w-]{8}\\.js$`).test(name),
      );
      expect(chunks, language).toHaveLength(1);
    }
    expect([...startSources()].filter((source) => source.includes('app-localizations-'))).toEqual([]);
  });

  it('starts with the kit and the home shell, leaving out the places opened later', () => {
    const start = startSources();
    expect(start).toContain('index.html');
    const later = [
      'screens/ai/chat/xboard-ai-view.ts',
      'screens/ai/apps/ai-apps-tab-view.ts',
      'forms/code-editor-page.ts',
      'screens/inspector/requests-view.ts',
      'screens/settings/tools-view.ts',
      'screens/scan/scan-page.ts',
      'platform/image-qr-codes.ts',
      'screens/mine/mine-view.ts',
      'screens/panel/xboard-view.ts',
      'screens/panel/usage-pages.ts',
      'mitm/mitm-module-read-tasks.ts',
      'screens/dashboard/home-view.ts',
      'screens/dashboard/live-status/live-status-route.ts',
      'screens/start-up/disclaimer-view.ts',
      'ui/dialogs/qr-code-dialog.ts',
      'l10n/traditional-chinese.ts',
      'providers/actions/mitm-modules-action.ts',
    ];
    for (const source of later) {
      expect(manifest[source], source).toBeDefined();
      expect(start.has(source), source).toBe(false);
    }
  });

  it('leaves the QR reader to the compute workers: no page chunk, prefetched or not, takes it in', () => {
    const reader = 'platform/qr-code-scan.ts';
    expect(manifest[reader]).toBeDefined();
    const importers = Object.entries(manifest).filter(([, chunk]) => chunk.imports?.includes(reader));
    expect(importers.map(([key]) => key)).toEqual([]);
  });

  it('leaves the YAML reader out of the start: its readers run on the workers or come with their pages', async () => {
    const started = [...startSources()].map((key) => manifest[key]!.file);
    const texts = await Promise.all(started.map((file) => readFile(path.join(appDir, file), 'utf8')));
    // The reader's own error name, which minifying keeps.
    expect(started.filter((_, i) => texts[i]!.includes('YAMLException'))).toEqual([]);
    const workerReaders = [
      'core/local-profile-parse-task.ts',
      'providers/actions/downloaded-groups-task.ts',
      'runtime/custom-import/read-custom-profile-import-worker.ts',
    ];
    for (const reader of workerReaders) {
      expect(manifest[reader], reader).toBeDefined();
      const importers = Object.entries(manifest).filter(([, chunk]) => chunk.imports?.includes(reader));
      expect(
        importers.map(([key]) => key),
        reader,
      ).toEqual([]);
    }
  });
});

describe('a chunk missing after an update', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the failure in place of the app, not a blank page', async () => {
    // The AI tab is the first shown: its chunk gone, the start meets the failure at once.
    await rm(path.join(appDir, manifest['screens/ai/chat/xboard-ai-view.ts']!.file));
    const home = await mkdtemp(path.join(tmpdir(), 'lumenark-e2e-chunks-home-'));
    const config = {
      appSettingProps: { acceptedDisclaimerVersion: 1 },
      patchClashConfig: { 'mixed-port': await freePort() },
    };
    await writeFile(
      path.join(home, 'shared_preferences.json'),
      JSON.stringify({ config: JSON.stringify(config) }),
    );
    const host = await startHostServer({ home, appDir, log: () => {} });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(host.url);
      const alert = page.getByRole('alert');
      await alert.waitFor({ timeout: 60_000 });
      expect(await alert.textContent()).toMatch(/failed to render[\s\S]*xboard-ai-view/);
    } finally {
      await context.close();
      await host.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    }
  });
});
