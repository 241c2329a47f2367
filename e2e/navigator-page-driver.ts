// Drives a test page built on e2e/navigator-test-page.ts: served once, opened at phone size and,
// in a second tab, wide; its controls are reached on the window under the name the page gave them.
import type { Page } from 'playwright-core';
import { openLaunchAddress, serveTestPage, type ServedTestPage } from './test-page';

/** The controls every such page puts on the window. */
export interface NavigatorPageControls {
  pump(ms?: number): void;
  idle(): void;
  events(): unknown[];
  routes(): number;
  back(): void;
}

type Method = (...args: never[]) => unknown;
type ArgsOf<F> = F extends (...args: infer A) => unknown ? A : never;
type ResultOf<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

export interface NavigatorPages {
  readonly served: ServedTestPage;
  readonly phone: Page;
  readonly wide: Page;
}

export async function serveNavigatorPages(folder: string): Promise<NavigatorPages> {
  const served = await serveTestPage(folder, { width: 390, height: 800 });
  try {
    const wide = await served.browser.newPage({ viewport: { width: 1000, height: 800 } });
    await openLaunchAddress(wide, served.url, 'wide');
    await wide.locator('body[data-ready="true"]').waitFor();
    served.page.setDefaultTimeout(5000);
    wide.setDefaultTimeout(5000);
    return { served, phone: served.page, wide };
  } catch (error) {
    await served.close();
    throw error;
  }
}

/** The calls into the controls the page put on the window as `name`, and the steps built on them. */
export function navigatorPageDriver<Controls extends NavigatorPageControls & Record<keyof Controls, Method>>(
  name: string,
) {
  const invoke = (page: Page, method: string, args: readonly unknown[] = []) =>
    page.evaluate(
      ([name, method, args]) => {
        const controls = (window as unknown as Record<string, Record<string, Method>>)[name]!;
        return (controls[method] as (...a: unknown[]) => unknown)(...args);
      },
      [name, method, args] as const,
    );
  const call = <N extends keyof Controls & string>(page: Page, method: N, ...args: ArgsOf<Controls[N]>) =>
    invoke(page, method, args) as Promise<ResultOf<Controls[N]>>;

  /** Two frames and then every pending one, so that what a step started has landed. */
  async function settle(page: Page) {
    await invoke(page, 'pump');
    await invoke(page, 'pump');
    await invoke(page, 'idle');
  }

  async function tap(page: Page, selector: string) {
    await page.locator(selector).first().click();
    await settle(page);
  }

  /** Events recorded since the `from`th. */
  async function eventsSince(page: Page, from: number) {
    return ((await invoke(page, 'events')) as unknown[]).slice(from);
  }

  /** Closes an open menu and every page above the first. */
  async function closeAll(page: Page) {
    if ((await page.locator('[role="menu"]').count()) > 0) await page.keyboard.press('Escape');
    for (let i = 0; i < 4 && ((await invoke(page, 'routes')) as number) > 1; i++) {
      await invoke(page, 'back');
      await invoke(page, 'idle');
    }
  }

  return { call, settle, tap, eventsSince, closeAll };
}

/** The pressable card of the row titled `title` (within `scope`, a selector). */
export const rowTitled = (title: string, scope = '') =>
  `${scope} [data-card-surface][data-pressable]:has(> [data-card-body] [data-row-slot="title"] [data-separator-start]:text-is("${title}"))`.trimStart();
