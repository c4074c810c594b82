import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CloudProvider } from '@/cloud/CloudContext';
import { PartnerTheme } from '@/kit/PartnerTheme';
import { type WorkspaceLinks, WorkspaceLinksProvider } from '@/workspace/shared/workspaceLinks';

import { createMemoryCloud, type MemoryCloud } from './memoryCloud';

const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** What the shell's settings give on Android by default. */
export const TEST_LINKS: WorkspaceLinks = {
  whatsAppSendPrefix: 'whatsapp://send?text=',
  supportUrl: 'https://partners.brindlewick.com/support',
};

export interface CloudRenderOptions extends RenderOptions {
  cloud?: MemoryCloud;
  /** For a workspace screen drawn without `MainHome`: the links it would give. */
  links?: WorkspaceLinks;
}

/** Renders `ui` with the in-memory cloud, the app's theme, safe-area metrics and links. */
export function renderWithCloud(ui: ReactElement, options: CloudRenderOptions = {}) {
  const { cloud = createMemoryCloud(), links, ...rest } = options;
  const wrap = (node: ReactElement) => (
    <SafeAreaProvider initialMetrics={safeArea}>
      <CloudProvider cloud={cloud}>
        <PaperProvider theme={PartnerTheme.theme}>
          {links ? <WorkspaceLinksProvider links={links}>{node}</WorkspaceLinksProvider> : node}
        </PaperProvider>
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
