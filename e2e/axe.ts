import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Page-structure rules that a gallery breaks by design: it shows components or whole screens side by
 * side, none of them the page's own content, some with a main landmark each.
 */
export const GALLERY_PAGE_RULES = [
  'landmark-no-duplicate-main',
  'landmark-one-main',
  'landmark-unique',
  'page-has-heading-one',
  'region',
] as const;

export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** Runs axe-core in the page (or in one part of it) and returns what it finds, worded for a test failure. */
export async function axeViolations(
  page: Page,
  options: { readonly selector?: string; readonly skipRules?: readonly string[] } = {},
): Promise<AxeViolation[]> {
  // Evaluated over the debugging protocol: the page's CSP forbids inline scripts.
  await page.evaluate(axeSource);
  return page.evaluate(
    async ({ selector, skipRules }) => {
      interface AxeResults {
        violations: { id: string; help: string; nodes: { target: string[] }[] }[];
      }
      const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe;
      const rules = Object.fromEntries(skipRules.map((id) => [id, { enabled: false }]));
      const results = await axe.run(selector ?? document, { rules });
      return results.violations.map((v) => ({
        id: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    },
    { selector: options.selector, skipRules: [...(options.skipRules ?? [])] },
  );
}
