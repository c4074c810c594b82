import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createMemoryCloud } from '../../test/memoryCloud';
import type { CloudApp } from '../cloud/firebase/startup';
import { start, type StartupSteps } from './main';

/** Start-up steps that log their order; the shown root is kept to be rendered. */
function recordingSteps(configure: StartupSteps['configureDocumentStore']) {
  const order: string[] = [];
  const app = { name: '[DEFAULT]' } as CloudApp;
  const cloud = createMemoryCloud();
  let root: (() => ReactElement) | undefined;
  let finishToolkit!: () => void;
  const steps: StartupSteps = {
    prepareToolkit: () => {
      order.push('prepare toolkit');
      return new Promise((resolve) => (finishToolkit = resolve));
    },
    connectCloudApp: async () => {
      order.push('connect');
      return app;
    },
    configureDocumentStore: (given) => {
      order.push('configure store');
      expect(given).toBe(app);
      return configure(given);
    },
    createCloud: (given) => {
      order.push('create cloud');
      expect(given).toBe(app);
      return cloud;
    },
    show: (shown) => {
      order.push('show');
      root = shown;
    },
  };
  return {
    steps,
    order,
    finishToolkit: () => finishToolkit(),
    renderRoot: () => {
      if (!root) throw new Error('nothing shown');
      return render(root());
    },
  };
}

describe('start-up', () => {
  it('runs its steps in order, each after the one before has finished', async () => {
    const run = recordingSteps(() => {});
    const started = start(run.steps);
    await Promise.resolve();
    expect(run.order).toEqual(['prepare toolkit']);

    run.finishToolkit();
    await started;

    expect(run.order).toEqual([
      'prepare toolkit',
      'connect',
      'configure store',
      'create cloud',
      'show',
    ]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('failed-precondition');
      },
    ],
    ['rejects', () => Promise.reject(new Error('unimplemented'))],
  ])(
    'still shows the first screen when configuring the store %s',
    async (_, configure: StartupSteps['configureDocumentStore']) => {
      const run = recordingSteps(configure);
      const started = start(run.steps);
      run.finishToolkit();
      await expect(started).resolves.toBeUndefined();
      expect(run.order.slice(-2)).toEqual(['create cloud', 'show']);

      run.renderRoot();

      expect(await screen.findByText('Partner Portal')).toBeOnTheScreen();
    },
  );
});
