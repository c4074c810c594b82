import { PartnerTheme } from './PartnerTheme';
import { weight } from './tokens';
import { TEXT_WEIGHTS, typefaces, warmTypefaces } from './warmTypefaces';

interface Laid {
  readonly fontFamily: string;
  readonly fontWeight: string;
  readonly text: string | null;
  readonly inPage: boolean;
  readonly ariaHidden: string | null;
  readonly visibility: string;
}

/** Records each element laid out through `offsetWidth` (jsdom lays nothing out itself). */
function recordLayouts() {
  const laid: Laid[] = [];
  jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    laid.push({
      fontFamily: this.style.fontFamily,
      fontWeight: this.style.fontWeight,
      text: this.textContent,
      inPage: document.body.contains(this),
      ariaHidden: this.getAttribute('aria-hidden'),
      visibility: this.style.visibility,
    });
    return 0;
  });
  return laid;
}

/** Chromium's idle callbacks, run by the fake clock as timers. */
function installIdleCallbacks() {
  const idle = (run: () => void) => setTimeout(run, 50) as unknown as number;
  Object.assign(globalThis, { requestIdleCallback: idle, cancelIdleCallback: clearTimeout });
  return () => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
  };
}

describe.each([
  ['in the idle callbacks of a browser that has them', installIdleCallbacks],
  ['on a timer in a browser without them', () => () => {}],
])('warmTypefaces, %s', (_, schedule) => {
  let unschedule: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '<main>the app</main>';
    unschedule = schedule();
  });
  afterEach(() => {
    unschedule();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('lays out each face once, later, out of sight, and leaves the page as it was', () => {
    const laid = recordLayouts();

    warmTypefaces(PartnerTheme.theme);
    expect(laid).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(laid).toHaveLength(1);
    jest.runAllTimers();

    const faces = typefaces(PartnerTheme.theme);
    expect(laid.map(({ fontFamily, fontWeight }) => ({ fontFamily, fontWeight }))).toEqual(faces);
    for (const sample of laid) {
      expect(sample).toMatchObject({ inPage: true, ariaHidden: 'true', visibility: 'hidden' });
      expect(sample.text).toContain('\u{1F44B}');
    }
    expect(document.body.innerHTML).toBe('<main>the app</main>');
  });

  it('lays out nothing more once stopped', () => {
    const laid = recordLayouts();
    const stop = warmTypefaces(PartnerTheme.theme);
    jest.advanceTimersToNextTimer();
    stop();
    jest.runAllTimers();
    expect(laid).toHaveLength(1);
    expect(document.body.innerHTML).toBe('<main>the app</main>');
  });
});

describe('typefaces', () => {
  it("covers every family of the theme's type scale in every weight the app draws", () => {
    const faces = typefaces(PartnerTheme.theme);
    const families = new Set(Object.values(PartnerTheme.theme.fonts).map((f) => f.fontFamily));
    expect(faces).toHaveLength(families.size * TEXT_WEIGHTS.length);
    for (const family of families) {
      expect(faces.filter((face) => face.fontFamily === family).map((f) => f.fontWeight)).toEqual([
        ...TEXT_WEIGHTS,
      ]);
    }
  });

  it('finds every weight the screens can set, and no other', () => {
    const weights = new Set(typefaces(PartnerTheme.theme).map((face) => face.fontWeight));
    expect([...weights].sort()).toEqual(Object.values(weight).sort());
  });
});
