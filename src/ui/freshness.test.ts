/*
 * Checks that the platform picks the trigger: phones rely on push whether or not something waits,
 * while the browser runs its timer only when something does.
 */
import { refreshTriggers } from './freshness';

describe('what reads a screen in front again, beyond coming back to the front', () => {
  it.each([
    ['android', true, { push: true, timer: false }],
    ['ios', true, { push: true, timer: false }],
    ['web', true, { push: false, timer: true }],
    ['android', false, { push: true, timer: false }],
    ['web', false, { push: false, timer: false }],
  ])('on %s, something waiting: %p', (platform, waiting, triggers) => {
    expect(refreshTriggers(platform, waiting)).toEqual(triggers);
  });
});
