// Runs inside the page, before the app: notes the moment of a tap and the first frame in
// which each awaited state is on the screen. All times are the page's performance.now().

export type Condition =
  /** The four tiles read these values and the greeting this text. */
  | {
      readonly kind: 'figures';
      readonly values: Readonly<Record<string, string>>;
      readonly greeting: string;
    }
  /** At least this many code cards are mounted. */
  | { readonly kind: 'codeCards'; readonly atLeast: number }
  /** Code cards are mounted in this many different lists (the sub-tab pages). */
  | { readonly kind: 'codeLists'; readonly lists: number }
  /** Some text on the page starts with this. */
  | { readonly kind: 'textStarts'; readonly prefix: string }
  | { readonly kind: 'text'; readonly text: string };

export interface Moment {
  /** The DOM held the state (end of the commit that made it so). */
  readonly commit: number;
  /** Start of the next frame, the one that paints it. */
  readonly frame: number;
}

export interface ProbeResult {
  /** The page clock's start, epoch ms: tap + origin is when the tap was. */
  readonly origin: number;
  readonly tap: number | undefined;
  readonly moments: Readonly<Record<string, Moment>>;
}

export interface BenchProbes {
  arm(conditions: Readonly<Record<string, Condition>>): void;
  /** Resolves once every armed condition has been seen. */
  settled(): Promise<ProbeResult>;
  /** The nearest ancestor that scrolls vertically: the list an element sits in. */
  listOf(element: Element): Element | null;
  /** The mounted elements matching the selector, counted per list, in page order. */
  perList(selector: string): number[];
  /** The first frame that showed the first screen's text, if it has been shown. */
  firstScreen(): number | undefined;
}

export type ProbeWindow = Window & { __bench?: BenchProbes };

export const CODE_CARD = '[data-testid="code-card"]';
export const BUSINESS_CARD = '[data-testid="business-card"]';

/** Installed in every page before its scripts; `firstScreenText` marks the app's first screen. */
export function installBenchProbes(firstScreenText: string): void {
  const win = window as ProbeWindow;
  if (win.__bench) return;
  const cardSelector = '[data-testid="code-card"]';
  let tap: number | undefined;
  let armed = false;
  let pending: Record<string, Condition> = {};
  let moments: Record<string, Moment> = {};
  let frames = 0;
  let done: ((result: ProbeResult) => void) | undefined;
  let observer: MutationObserver | undefined;
  const scrollParent = new WeakMap<Element, Element | null>();

  const onTap = (event: Event) => {
    if (armed && tap === undefined) tap = event.timeStamp;
  };
  // A press takes effect when the finger lifts: that is the moment of the tap.
  window.addEventListener('pointerup', onTap, true);
  window.addEventListener('touchend', onTap, true);

  const leafTexts = function* (): Generator<Text> {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue) yield node as Text;
    }
  };
  // A screen drawn ahead, out of sight, is not on the screen yet. Checked only for a match,
  // since the check makes the browser bring its styles up to date.
  const seen = (node: Text, matches: (text: string) => boolean) =>
    matches(node.data) && node.parentElement?.checkVisibility() === true;
  const anySeen = (matches: (text: string) => boolean) => {
    for (const node of leafTexts()) if (seen(node, matches)) return true;
    return false;
  };

  const listOf = (element: Element): Element | null => {
    if (scrollParent.has(element)) return scrollParent.get(element) ?? null;
    let found: Element | null = null;
    for (let el = element.parentElement; el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        found = el;
        break;
      }
    }
    scrollParent.set(element, found);
    return found;
  };

  const holds = (condition: Condition): boolean => {
    switch (condition.kind) {
      case 'figures': {
        for (const [label, value] of Object.entries(condition.values)) {
          const tile = document.querySelector(`[aria-label="${label}"]`);
          if (!tile) return false;
          const leaves = [...tile.querySelectorAll('*')].filter((el) => el.childElementCount === 0);
          if (!leaves.some((el) => el.textContent === value)) return false;
        }
        return anySeen((text) => text === condition.greeting);
      }
      case 'codeCards':
        return document.querySelectorAll(cardSelector).length >= condition.atLeast;
      case 'codeLists': {
        const lists = new Set<Element | null>();
        for (const card of document.querySelectorAll(cardSelector)) {
          lists.add(listOf(card));
          if (lists.size >= condition.lists) return true;
        }
        return false;
      }
      case 'textStarts':
        return anySeen((text) => text.startsWith(condition.prefix));
      case 'text':
        return anySeen((text) => text === condition.text);
    }
  };

  // From the document's start, every frame until the first screen's text is on the screen
  // (or a tap is awaited, which comes later).
  let firstScreen: number | undefined;
  const watchFirstScreen = () => {
    if (armed || !document.body) {
      if (!armed) requestAnimationFrame(watchFirstScreen);
      return;
    }
    if (anySeen((text) => text === firstScreenText)) firstScreen = performance.now();
    else requestAnimationFrame(watchFirstScreen);
  };
  requestAnimationFrame(watchFirstScreen);

  const finishIfDone = () => {
    if (Object.keys(pending).length === 0 && frames === 0 && done) {
      observer?.disconnect();
      observer = undefined;
      armed = false;
      done({ origin: performance.timeOrigin, tap, moments });
      done = undefined;
    }
  };

  const check = () => {
    for (const [name, condition] of Object.entries(pending)) {
      if (!holds(condition)) continue;
      const commit = performance.now();
      delete pending[name];
      frames++;
      requestAnimationFrame(() => {
        moments[name] = { commit, frame: performance.now() };
        frames--;
        finishIfDone();
      });
    }
  };

  win.__bench = {
    arm(conditions) {
      observer?.disconnect();
      tap = undefined;
      moments = {};
      pending = { ...conditions };
      frames = 0;
      armed = true;
      observer = new MutationObserver(check);
      observer.observe(document.body ?? document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      check();
    },
    settled() {
      return new Promise((resolve) => {
        done = resolve;
        finishIfDone();
      });
    },
    listOf,
    firstScreen: () => firstScreen,
    perList(selector) {
      const lists = new Map<Element | null, number>();
      for (const element of document.querySelectorAll(selector)) {
        const list = listOf(element);
        lists.set(list, (lists.get(list) ?? 0) + 1);
      }
      return [...lists.values()];
    },
  };
}
