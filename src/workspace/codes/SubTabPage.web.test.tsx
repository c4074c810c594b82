import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

import { SubTabPage } from './SubTabPage';

// React Native for web draws into the page's DOM, where `inert` lives.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a sub-tab page in the browser', () => {
  it('is inert while it is beside the shown one, and reachable again once shown', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const page = (shown: boolean) => (
      <SubTabPage shown={shown}>
        <Text>Copy Code</Text>
      </SubTabPage>
    );
    const pageElement = () => host.firstElementChild;

    act(() => root.render(page(false)));
    expect(pageElement()?.textContent).toBe('Copy Code');
    expect(pageElement()?.hasAttribute('inert')).toBe(true);

    act(() => root.render(page(true)));
    expect(pageElement()?.hasAttribute('inert')).toBe(false);
    act(() => root.unmount());
  });
});
