/*
 * Checks which stored gate values let link slot 1 open before a move, using plain mocks for the
 * launch and the push. Only the exact text "1" may open it, so " 1" and "01" move directly, as
 * does a value that has not loaded.
 */
import { gatedMove } from './switches';

describe('gatedMove', () => {
  test.each([['0'], ['2'], ['null'], [''], [' 1'], ['01'], [undefined]])(
    'gate %p: moves at once and opens nothing',
    async (directStatus) => {
      const openSlot1 = jest.fn(async () => {});
      const push = jest.fn();
      await gatedMove(directStatus, openSlot1, push);
      expect(openSlot1).not.toHaveBeenCalled();
      expect(push).toHaveBeenCalledTimes(1);
    },
  );

  test('gate "1": opens link slot 1 and moves only once that launch has finished', async () => {
    let finishLaunch: () => void = () => {};
    const openSlot1 = jest.fn(() => new Promise<void>((resolve) => (finishLaunch = resolve)));
    const push = jest.fn();
    const move = gatedMove('1', openSlot1, push);
    expect(openSlot1).toHaveBeenCalledTimes(1);
    // One microtask turn gives a push that did not wait for the launch the chance to show up, so
    // the next check would catch it.
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    finishLaunch();
    await move;
    expect(push).toHaveBeenCalledTimes(1);
  });

  test('gate "1": a failed store read stops the move', async () => {
    const push = jest.fn();
    const failure = new Error('store unavailable');
    await expect(gatedMove('1', () => Promise.reject(failure), push)).rejects.toBe(failure);
    expect(push).not.toHaveBeenCalled();
  });
});
