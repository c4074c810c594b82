import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PartnerTheme } from '../src/app/PartnerTheme';
import { CloudProvider } from '../src/cloud/CloudContext';
import { createMemoryCloud, type MemoryCloud } from './memoryCloud';

const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface CloudRenderOptions extends RenderOptions {
  cloud?: MemoryCloud;
}

/** Renders `ui` with the in-memory cloud, the app's theme and safe-area metrics. */
export function renderWithCloud(ui: ReactElement, options: CloudRenderOptions = {}) {
  const { cloud = createMemoryCloud(), ...rest } = options;
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={safeArea}>
      <CloudProvider cloud={cloud}>
        <PaperProvider theme={PartnerTheme.theme}>{node}</PaperProvider>
      </CloudProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui), rest);
  return {
    ...result,
    cloud,
    rerenderWithCloud: (next: ReactElement) => result.rerender(wrap(next)),
  };
}
