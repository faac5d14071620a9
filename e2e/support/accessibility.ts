import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The axe violations of the page (or of the part under `selector`) whose impact is serious or critical. */
export async function seriousViolations(page: Page, selector?: string): Promise<string[]> {
  // Evaluated through the debugging protocol, so the app's script policy does not stop it.
  await page.evaluate(`window.axe || (0, eval)(${JSON.stringify(axeSource)})`);
  const violations = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(context ?? document, { resultTypes: ['violations'] });
    return result.violations;
  }, selector ?? null);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** No serious or critical accessibility violation on what is on screen now. */
export async function expectAccessible(page: Page, selector?: string): Promise<void> {
  expect(await seriousViolations(page, selector)).toEqual([]);
}

/** Each control is drawn at least 44 × 44 CSS pixels, the size a finger can hit. */
export async function expectTapTargets(controls: Locator[]): Promise<void> {
  const small: string[] = [];
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${control} is not on screen`);
    // Layout works in 1/64 px; a box at a fractional place can come back a float's breadth short of its size.
    const drawn = (length: number) => Math.round(length * 64) / 64;
    if (drawn(box.width) < 44 || drawn(box.height) < 44) small.push(`${control}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
  }
  expect(small).toEqual([]);
}
