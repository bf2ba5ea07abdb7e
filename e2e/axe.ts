// Runs axe-core in the page: its script comes from node_modules, so nothing is
// fetched at test time.

import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rules whose findings fail a screen: names, labels and controls inside controls. */
export const NAME_RULES = ['button-name', 'aria-command-name', 'image-alt', 'link-name', 'nested-interactive', 'label'];

export interface AxeFinding {
  rule: string;
  targets: string[];
}

/** The findings of `rules` on the page as it is now, one per rule with the elements it names. */
export async function axeFindings(page: Page, rules: string[] = NAME_RULES): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (only) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, only.length ? { runOnly: { type: 'rule', values: only }, resultTypes: ['violations'] } : { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, rules);
}
