import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CloudProvider } from '@/cloud/CloudContext';
import { Collections } from '@/cloud/model';
import { PartnerTheme } from '@/kit/PartnerTheme';

import { createMemoryCloud } from '../../../test/memoryCloud';
import { WorkspaceLinksProvider } from '../shared/workspaceLinks';
import { whatsAppSendLink } from './invitation';
import { MyCodesScreen } from './MyCodesScreen';

// The icon font is loaded by the page, which this test has none of: the icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// React Native for web draws into the page's DOM, where focus, keys and `inert` live.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// What the shell hands the workspace in the web build.
const LINKS = {
  whatsAppSendPrefix: 'https://wa.me/?text=',
  supportUrl: 'https://partners.brindlewick.com/support',
};

const INVITATION =
  'Hello! Here is your official Brindlewick Business activation code:\n\n' +
  '*VIP+26/A&B #1*\n\n' +
  'Download the app, go to Account > Subscription, and enter this code to activate your Premier Plan!';

type ShareFn = (data: ShareData) => Promise<void>;

/** The browser's share sheet as this case has it: none at all, or one that answers so. */
function browserShare(share: ShareFn | undefined) {
  const recorded = share === undefined ? undefined : jest.fn(share);
  Object.defineProperty(navigator, 'share', { configurable: true, value: recorded });
  return recorded;
}

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

async function showCodes(code = 'VIP+26/A&B #1') {
  const cloud = createMemoryCloud();
  cloud.store.set(Collections.activationCodes, 'c1', {
    partner_id: 'p1',
    code,
    status: 'AVAILABLE',
  });
  await act(async () =>
    root.render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <CloudProvider cloud={cloud}>
          <PaperProvider theme={PartnerTheme.theme}>
            <WorkspaceLinksProvider links={LINKS}>
              <MyCodesScreen partnerId="p1" />
            </WorkspaceLinksProvider>
          </PaperProvider>
        </CloudProvider>
      </SafeAreaProvider>,
    ),
  );
  return cloud;
}

// A button's name: its label, or its words without the icon font's characters.
const nameOf = (element: HTMLElement) =>
  element.getAttribute('aria-label') ??
  (element.textContent ?? '').replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');
const cardBody = () => {
  // The shown page's card; the page beside it is inert.
  const [body] = [
    ...document.querySelectorAll<HTMLElement>('[data-testid="code-card-body"]'),
  ].filter((element) => !element.closest('[inert]'));
  if (!body) throw new Error('no card body on the shown page');
  return body;
};
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const inDialog = (label: string) =>
  [...(dialog()?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])].find(
    (element) => nameOf(element) === label,
  );

async function openSheet() {
  await act(async () => cardBody().click());
  // The sheet fades in over the animation's frames.
  act(() => jest.advanceTimersByTime(1_000));
}

describe('the code sheet in the browser', () => {
  it('opens as a modal dialog that holds the keyboard, and Escape closes it', async () => {
    browserShare(() => Promise.resolve());
    await showCodes();
    const body = cardBody();
    await openSheet();
    const sheet = dialog();
    expect(sheet?.getAttribute('aria-modal')).toBe('true');
    expect(sheet?.getAttribute('aria-label')).toBe('Activation code');
    expect(sheet?.contains(document.activeElement)).toBe(true);
    // Everything but the sheet's layer is out of reach: the tab, the card, the tab bar.
    expect(body.closest('[inert]')).not.toBeNull();

    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      );
    });
    act(() => jest.advanceTimersByTime(1_000));
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(body);
    expect(body.closest('[inert]')).toBeNull();
  });

  it('gives the focus to the page’s heading when its card went while it was open', async () => {
    browserShare(() => Promise.resolve());
    const cloud = await showCodes();
    await openSheet();
    // Redeemed meanwhile: its card leaves the Available page.
    await act(async () =>
      cloud.store.set(Collections.activationCodes, 'c1', {
        partner_id: 'p1',
        code: 'VIP+26/A&B #1',
        status: 'REDEEMED',
      }),
    );
    await act(async () => inDialog('Close')?.click());
    act(() => jest.advanceTimersByTime(1_000));
    expect(dialog()).toBeNull();
    const focused = document.activeElement;
    expect(focused?.tagName).toBe('H1');
    expect(focused?.textContent).toBe('Activation Codes');
    // Reached by the script, not by the Tab key.
    expect(focused?.getAttribute('tabindex')).toBe('-1');
  });

  it('hands the browser’s share sheet exactly the invitation, and says nothing after', async () => {
    const share = browserShare(() => Promise.resolve());
    await showCodes();
    await openSheet();
    await act(async () => inDialog('Share…')?.click());
    expect(share?.mock.calls).toEqual([[{ text: INVITATION }]]);
    act(() => jest.advanceTimersByTime(5_000));
    expect(document.body.textContent).not.toMatch(/clipboard/);
    expect(dialog()).not.toBeNull();
  });

  it('shows nothing when the partner dismisses the share sheet', async () => {
    const share = browserShare(() =>
      Promise.reject(new DOMException('Share canceled', 'AbortError')),
    );
    await showCodes();
    await openSheet();
    await act(async () => inDialog('Share…')?.click());
    expect(share).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5_000));
    expect(document.body.textContent).not.toMatch(/clipboard|rror/);
    expect(dialog()).not.toBeNull();
  });

  it('draws a very long code’s notice inside the sheet, on two lines at most, whole', async () => {
    browserShare(undefined);
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: jest.fn(() => Promise.resolve()) },
    });
    const code = 'C'.repeat(100_000);
    await showCodes(code);
    await openSheet();
    await act(async () => inDialog('Copy Code')?.click());

    const said = `Copied ${code} to clipboard`;
    const line = [...(dialog()?.querySelectorAll<HTMLElement>('[dir="auto"]') ?? [])].find(
      (element) => element.textContent === said,
    );
    if (!line) throw new Error('no notice in the sheet');
    // The snackbar's row would otherwise grow to the text's longest word, here all of it: the
    // line is held to the snackbar's width, breaks the word and ends in an ellipsis. (jsdom
    // keeps no -webkit-line-clamp; the browser journey measures the lines.)
    const drawn = getComputedStyle(line);
    expect({
      minWidth: drawn.minWidth,
      maxWidth: drawn.maxWidth,
      display: drawn.display,
      textOverflow: drawn.textOverflow,
      whiteSpace: drawn.whiteSpace,
    }).toEqual({
      minWidth: '0px',
      maxWidth: '100%',
      display: '-webkit-box',
      textOverflow: 'ellipsis',
      whiteSpace: 'pre-wrap',
    });
    // The code itself ends in an ellipsis too, so that the sheet and its notice stay on screen.
    const shown = [...(dialog()?.querySelectorAll<HTMLElement>('[dir="auto"]') ?? [])].find(
      (element) => element.textContent === code,
    );
    if (!shown) throw new Error('no code in the sheet');
    expect(getComputedStyle(shown).display).toBe('-webkit-box');
    expect(getComputedStyle(shown).textOverflow).toBe('ellipsis');
  });

  it('hands the browser WhatsApp’s send link exactly as built, its apostrophe kept', async () => {
    browserShare(undefined);
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const code = "O'NEIL-26";
    await showCodes(code);
    await openSheet();
    await act(async () => inDialog('Share via WhatsApp')?.click());
    const built = whatsAppSendLink(LINKS.whatsAppSendPrefix, code);
    expect(built).toContain("O'NEIL-26");
    expect(open.mock.calls).toEqual([[built, '_blank', 'noopener']]);
    open.mockRestore();
  });

  it('offers no "Share…" where the browser has no share sheet', async () => {
    browserShare(undefined);
    await showCodes();
    await openSheet();
    expect(inDialog('Copy Code')).toBeDefined();
    expect(inDialog('Share via WhatsApp')).toBeDefined();
    expect(inDialog('Share…')).toBeUndefined();
  });
});
