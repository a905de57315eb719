// When a screen in front reads its data again, beyond its own focus.

/** The light timer of a screen whose data waits on the business, in the browser. */
export const REFRESH_EVERY_MS = 20000;

export interface RefreshTriggers {
  /** A notification received while the screen is in front (phones). */
  push: boolean;
  /** The light timer, while the screen and the tab are in front. */
  timer: boolean;
}

/**
 * Coming back to the front always reads again, and so does a push on phones: a notification
 * is the business telling of something it did, whatever the screen shows. The browser gets no
 * push: there a light timer reads again, only while something waits on the business (an
 * order not completed, an appointment today).
 */
export function refreshTriggers(platform: string, waiting: boolean): RefreshTriggers {
  return { push: platform !== 'web', timer: waiting && platform === 'web' };
}
