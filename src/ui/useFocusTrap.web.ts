/*
 * Keeps keyboard focus inside a panel while it is active. Each Tab press lists the panel's
 * controls afresh, so controls that appear or go while it is open are counted, and trapStep picks
 * the index that gets focus.
 */
import { useEffect, type RefObject } from 'react';

import { trapStep } from './focusTrap';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function controlsOf(panel: HTMLElement): HTMLElement[] {
  // An element that is not laid out, as under display: none, has no client rects and is left out.
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/** While `active`, Tab and Shift+Tab go round the panel's own controls (the open drawer's). */
export function useFocusTrap(panel: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    // On the web a View's ref is its element.
    const root = panel.current as unknown as HTMLElement | null;
    if (!root) return;
    function onKeyDown(event: KeyboardEvent) {
      if (event.key !== 'Tab' || !root) return;
      const controls = controlsOf(root);
      // The index is -1 when focus is on none of the panel's controls.
      const next = trapStep(
        controls.length,
        controls.indexOf(document.activeElement as HTMLElement),
        event.shiftKey,
      );
      // With null the browser moves focus itself.
      if (next === null) return;
      event.preventDefault();
      controls[next].focus();
    }
    // Capturing runs this before handlers deeper in the page; removal must pass the same flag to
    // match.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [panel, active]);
}
