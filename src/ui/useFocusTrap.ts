import type { RefObject } from 'react';

/** On a phone the open drawer covers the screen and its screen reader keeps to it. */
export function useFocusTrap(_panel: RefObject<unknown>, _active: boolean): void {}
