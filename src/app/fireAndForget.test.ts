/*
 * Runs the helper on a call that resolves, one that rejects and one that throws at once, and
 * checks that the caller sees no error each time.
 */
import { fireAndForget } from './fireAndForget';

describe('fireAndForget', () => {
  it.each([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject(new Error('no haptics'))],
    [
      'throws before it returns',
      () => {
        throw new Error('module missing');
      },
    ],
  ])('starts the call and stays quiet when it %s', async (_case, call) => {
    const spy = jest.fn(call);
    expect(() => fireAndForget(spy)).not.toThrow();
    expect(spy).toHaveBeenCalledTimes(1);
    // A rejection left unhandled would fail the test run here.
    await Promise.resolve();
  });
});
