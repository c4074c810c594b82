// A busy page: the browser never reaches an idle period while the partner keeps scrolling.
const idleCallbacks: (() => void)[] = [];
window.requestIdleCallback = ((callback: () => void) => {
  idleCallbacks.push(callback);
  return idleCallbacks.length;
}) as typeof window.requestIdleCallback;

describe('preparing the toolkit in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sets the lists to build their batches while the page scrolls, before the font's load ends", () => {
    // Loaded only now, so that the page's requestIdleCallback is the busy one above.
    jest.isolateModules(() => {
      // The module the bundler gives the app for `InteractionManager` of 'react-native'.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const InteractionManager = require('react-native-web/dist/exports/InteractionManager')
        .default as typeof import('react-native').InteractionManager;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const toolkit = require('./prepareToolkit') as typeof import('./prepareToolkit');
      void toolkit.prepareToolkit();
      const batch = jest.fn();
      InteractionManager.runAfterInteractions(batch);
      jest.advanceTimersByTime(50);
      expect(batch).toHaveBeenCalledTimes(1);
      expect(idleCallbacks).toHaveLength(0);
    });
  });
});
