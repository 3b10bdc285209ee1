// The one accessibility check of the journeys: axe-core over the whole page (frames included),
// failing on critical and serious findings. Each screen's counts also go to
// e2e/artifacts/axe/<screen>.json, so a run leaves the results per screen to read.
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const resultsDir = path.join(__dirname, '..', 'artifacts', 'axe');
const GRAVE = new Set(['critical', 'serious']);

export interface AxeSummary {
  screen: string;
  viewport: string;
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  passes: number;
}

export interface AxeScope {
  /** Only this part of the page (a dialog). */
  include?: string;
  /** Parts left out: a frame that runs no script, or the server's pages checked on their own. */
  exclude?: string[];
  /** Record the finding and let the journey go on. */
  soft?: boolean;
}

const file_name = (screen: string) => screen.trim().replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '');

/**
 * Waits, for a few seconds at most, until no fade or slide is under way: half-faded text fails
 * the contrast rule, and a dialog fading in carries aria-modal before the role it gets once the
 * fade has ended. A screen that never settles is checked as it stands.
 */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[aria-modal="true"]:not([role])') &&
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** Runs axe-core on the page as it is now and fails on any critical or serious violation. */
export async function expectAccessible(page: Page, screen: string, scope: AxeScope = {}): Promise<AxeSummary> {
  await settled(page);
  const builder = new AxeBuilder({ page });
  if (scope.include) builder.include(scope.include);
  for (const part of scope.exclude ?? []) builder.exclude(part);
  const results = await builder.analyze();
  const size = page.viewportSize();
  const count = (impact: string) => results.violations.filter((v) => v.impact === impact).length;
  const summary: AxeSummary = {
    screen,
    viewport: size ? `${size.width}x${size.height}` : 'unknown',
    critical: count('critical'),
    serious: count('serious'),
    moderate: count('moderate'),
    minor: count('minor'),
    passes: results.passes.length,
  };
  fs.mkdirSync(resultsDir, { recursive: true });
  fs.writeFileSync(
    path.join(resultsDir, `${file_name(screen)}-${summary.viewport}.json`),
    JSON.stringify({ ...summary, violations: results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) })) }, null, 2) + '\n',
  );
  const grave = results.violations
    .filter((v) => v.impact && GRAVE.has(v.impact))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  (scope.soft ? expect.soft : expect)(grave, `accessibility of ${screen}`).toEqual([]);
  return summary;
}
