// When a screen in front reads its data again, beyond its own focus.

/** The light timer of a screen whose data waits on the business, in the browser. */
export const REFRESH_EVERY_MS = 20000;

export interface RefreshTriggers {
  /** A notification received while the screen is in front. */
  push: boolean;
  /** The light timer, while the screen and the tab are in front. */
  timer: boolean;
}

/**
 * Coming back to the front always reads again. Only while something waits on the business (an
 * order not completed, an appointment today) do a push, on phones, or a timer, in the browser
 * that gets no push, read again too.
 */
export function refreshTriggers(platform: string, waiting: boolean): RefreshTriggers {
  return { push: waiting && platform !== 'web', timer: waiting && platform === 'web' };
}
