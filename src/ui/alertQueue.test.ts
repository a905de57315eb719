/*
 * Drives the alert queue without React, through the same calls the web host makes. Each test
 * builds its own queue, so ids and listeners do not carry over.
 */
import { createAlertQueue } from './alertQueue';

describe('web alert queue', () => {
  it('closes the alert before running the pressed button, and shows the one beneath', () => {
    const q = createAlertQueue();
    const seen: (string | undefined)[] = [];
    q.show('Primeiro', '', [{ text: 'OK' }]);
    // The "Sim" handler records the top of the queue while it runs: "Primeiro" if the alert was
    // closed first, "Tem certeza?" if not.
    q.show('Tem certeza?', '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sim', onPress: () => seen.push(q.current()?.title) },
    ]);
    const top = q.current()!;
    q.press(top.id, top.buttons[1]);
    expect(seen).toEqual(['Primeiro']);
    expect(q.snapshot().map((a) => a.title)).toEqual(['Primeiro']);
  });

  it('gives an alert without buttons a single "OK"', () => {
    const q = createAlertQueue();
    q.show('Aviso', 'texto', []);
    expect(q.current()?.buttons).toEqual([{ text: 'OK' }]);
  });

  // Leaving the options out counts as not cancelable.
  it.each([
    [{ cancelable: true }, 0],
    [{ cancelable: false }, 1],
    [undefined, 1],
  ])('a tap outside with options %j leaves %s alerts', (options, left) => {
    const q = createAlertQueue();
    q.show('Aviso', '', [{ text: 'OK' }], options);
    q.dismiss(q.current()!.id);
    expect(q.snapshot()).toHaveLength(left);
  });

  it('tells its listeners about every change', () => {
    const q = createAlertQueue();
    const listener = jest.fn();
    const unsubscribe = q.subscribe(listener);
    q.show('A', '', []);
    q.press(q.current()!.id, q.current()!.buttons[0]);
    unsubscribe();
    q.show('B', '', []);
    // Showing A and pressing its button make the two calls; B comes after unsubscribing and adds
    // none.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
