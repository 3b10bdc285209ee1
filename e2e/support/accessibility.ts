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

/** Runs axe-core on the page as it is now and fails on any critical or serious violation. */
export async function expectAccessible(page: Page, screen: string): Promise<AxeSummary> {
  if (!/^[\w.-]+$/.test(screen)) throw new Error(`Screen name "${screen}" must be a plain file name`);
  const results = await new AxeBuilder({ page }).analyze();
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
    path.join(resultsDir, `${screen}-${summary.viewport}.json`),
    JSON.stringify({ ...summary, violations: results.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) })) }, null, 2) + '\n',
  );
  const grave = results.violations
    .filter((v) => v.impact && GRAVE.has(v.impact))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility of ${screen}`).toEqual([]);
  return summary;
}
