import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The accessibility rules a screen's own controls answer for: names on buttons, inputs and
 * checkboxes, valid ARIA. Colour contrast (the screens' fixed colours) and page landmarks (the web
 * shell's) are left out on purpose.
 */
const CONTROL_RULES = [
  'button-name',
  'label',
  'aria-toggle-field-name',
  'aria-required-attr',
  'aria-valid-attr-value',
  'aria-allowed-attr',
  'label-content-name-mismatch',
];

/** The ids of the rules broken inside `selector`, each with how often. */
export async function controlViolations(page: Page, selector = 'body'): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .include(selector)
    .withRules(CONTROL_RULES)
    .options({ runOnly: { type: 'rule', values: CONTROL_RULES } })
    .analyze();
  return result.violations.map((v) => `${v.id} ×${v.nodes.length}`);
}
