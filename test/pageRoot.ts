import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React DOM draws into the page, where the focus, the keys and the title live, as the web build.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface PageRoot {
  /** The element the app is drawn into. */
  readonly host: HTMLDivElement;
  render(element: ReactNode): Promise<void>;
}

/** A React DOM root in the page, made afresh for every test of the file and unmounted after it. */
export function pageRootPerTest(): PageRoot {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    render: (element) => act(async () => root.render(element)),
  };
}
