import { fireAndForget } from './fireAndForget';

// Node reports a rejection nobody handled once the microtasks have run, and Jest then fails the
// test that is running: so each case waits for a macrotask before it ends.
const afterMicrotasks = () => new Promise((resolve) => setImmediate(resolve));

describe('fireAndForget', () => {
  it.each([
    ['resolves', () => Promise.resolve('done')],
    ['rejects', () => Promise.reject(new Error('no haptics'))],
    ['rejects later', () => afterMicrotasks().then(() => Promise.reject(new Error('no app')))],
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
    await afterMicrotasks();
    await afterMicrotasks();
  });
});
