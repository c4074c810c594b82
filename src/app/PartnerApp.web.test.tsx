import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { createMemoryCloud } from '../../test/memoryCloud';
import { PartnerApp } from './PartnerApp';

jest.mock('./AuthWrapper', () => ({ AuthWrapper: () => null }));

// Drawn by React DOM, as the web build draws it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('PartnerApp on the web build', () => {
  it('gives the page the app title and its one language', async () => {
    document.title = '';
    document.documentElement.lang = '';
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(async () => root.render(<PartnerApp cloud={createMemoryCloud()} />));
    expect(document.title).toBe('Brindlewick Partner');
    expect(document.documentElement.lang).toBe('en-US');
    act(() => root.unmount());
  });
});
