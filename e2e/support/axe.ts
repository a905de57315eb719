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
export async function axeViolations(
  page: Page,
  options: { disabledToo?: boolean; contrastOf?: string } = {},
): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ([disabledToo, contrastOf]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // axe leaves disabled controls out of the contrast rule; their labels must read all the same.
      // The web's Pressable marks a disabled control both ways.
      const marked = disabledToo
        ? Array.from(document.querySelectorAll('[aria-disabled="true"], [disabled]'))
        : [];
      const was = marked.map(
        (el) => [el.getAttribute('aria-disabled'), el.getAttribute('disabled')] as const,
      );
      for (const el of marked) {
        el.removeAttribute('aria-disabled');
        el.removeAttribute('disabled');
      }
      try {
        if (!contrastOf) return (await axe.run(document, { resultTypes: ['violations'] })).violations;
        if (!document.querySelector(contrastOf)) return [];
        const only: import('axe-core').RunOptions = {
          runOnly: ['color-contrast'],
          resultTypes: ['violations'],
        };
        return (await axe.run(contrastOf, only)).violations;
      } finally {
        marked.forEach((el, i) => {
          const [aria, attr] = was[i];
          if (aria !== null) el.setAttribute('aria-disabled', aria);
          if (attr !== null) el.setAttribute('disabled', attr);
        });
      }
    },
    [options.disabledToo ?? false, options.contrastOf ?? ''] as const,
  );
}

/**
 * The visible icon-only controls (no text of their own but what screen readers are not given)
 * whose hit area is under `min` x `min` pixels, by name and size.
 */
export async function smallTargets(page: Page, min = 24): Promise<string[]> {
  // No function is declared inside: the test runner's build would name it with a helper the page lacks.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="checkbox"], button, a[href]',
    );
    const small: string[] = [];
    for (const el of Array.from(controls)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      // Its own text, but what screen readers are not given; an icon is an SVG outline.
      let text = '';
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest('[aria-hidden="true"]')) text += node.textContent ?? '';
      }
      if (text.replace(/[\uE000-\uF8FF]/g, '').trim() !== '') continue;
      if (r.width < min || r.height < min) {
        small.push(
          `"${el.getAttribute('aria-label') ?? el.tagName}" ${Math.round(r.width)} x ${Math.round(r.height)}`,
        );
      }
    }
    return small;
  }, min);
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
