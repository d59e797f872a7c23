import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules the app is held to: WCAG 2.0 and 2.1, levels A and AA. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AuditOptions {
  /** Also audits the screen in the dark theme (and returns to the light one). Default true. */
  dark?: boolean;
  /** CSS selectors of parts not to audit (a third-party frame, say). Keep it empty if you can. */
  exclude?: string[];
}

async function runAxe(page: Page, exclude: string[]): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    async ({ tags, exclude }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResults> } }).axe;
      const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document;
      return axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    },
    { tags: wcagTags, exclude },
  );
  return results.violations;
}

function describe(violations: Result[], theme: string): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `[${theme}] ${v.id} (${v.impact}): ${v.help}\n    at ${n.target.join(' ')}\n    ${n.html.slice(0, 200)}\n    ${n.failureSummary?.replace(/\n/g, '\n    ') ?? ''}`),
  );
}

async function settle(page: Page): Promise<void> {
  // A change of theme fades over 200 ms and alerts take about as long to appear.
  await page.waitForTimeout(400);
}

/**
 * Runs axe with the WCAG 2.1 A/AA rules over the screen the page stands on, in the light and the
 * dark theme, and fails the test on any violation. Call it where a test already stands on a screen
 * (after what it waits for is visible), once per screen or state worth auditing.
 */
export async function expectAccessible(page: Page, name: string, options: AuditOptions = {}): Promise<void> {
  const { dark = true, exclude = [] } = options;
  await test.step(`accessibility audit: ${name}`, async () => {
    // Dialogs scale and fade in: audit the colours they end on, not a frame of the way there.
    await settle(page);
    const found = describe(await runAxe(page, exclude), 'light');
    if (dark) {
      await page.emulateMedia({ colorScheme: 'dark' });
      try {
        await settle(page);
        found.push(...describe(await runAxe(page, exclude), 'dark'));
      } finally {
        await page.emulateMedia({ colorScheme: 'light' });
        await settle(page);
      }
    }
    expect.soft(found, `axe found violations on ${name}:\n${found.join('\n')}`).toEqual([]);
  });
}
