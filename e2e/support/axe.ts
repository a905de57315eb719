import { readFileSync } from 'node:fs';

import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = ['serious', 'critical'];

export interface Finding {
  rule: string;
  impact: string;
  /** The element's selector and its HTML, as axe names them. */
  target: string;
  html: string;
  summary: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * axe-core's violations on the whole page; injects axe again after a reload. It goes in as
 * the test tool's own evaluation: the page's Content-Security-Policy refuses inline scripts.
 */
export async function axeViolations(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
}

/**
 * The serious and critical findings, leaving out a contrast whose foreground or background
 * is one of the given colours (the profile fixes them; the app cannot choose others).
 */
export function blockingFindings(violations: Result[], fixedColours: string[]): Finding[] {
  const fixed = new Set(fixedColours.map((c) => c.toLowerCase()));
  const findings: Finding[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? '';
      if (!BLOCKING.includes(impact)) continue;
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        if ([data.fgColor, data.bgColor].some((c) => c && fixed.has(c.toLowerCase()))) continue;
      }
      findings.push({
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        html: node.html,
        summary: (node.failureSummary ?? violation.help).split('\n').slice(0, 2).join(' '),
      });
    }
  }
  return findings;
}
