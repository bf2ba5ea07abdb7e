// Runs axe-core in the page. Its script comes from node_modules, so nothing is
// fetched at test time.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rules about names and controls inside controls: every finding of these fails a screen. */
export const NAME_RULES = ['button-name', 'aria-command-name', 'image-alt', 'link-name', 'nested-interactive', 'label'];

export interface AxeFinding {
  rule: string;
  /** The selectors of the elements the rule names. */
  targets: string[];
}

type Axe = { run(context: Document, options: unknown): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> };

/** The findings of `rules` on the page as it is shown now; none when it passes them all. */
export async function axeFindings(page: Page, rules: string[] = NAME_RULES): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, rules);
}
