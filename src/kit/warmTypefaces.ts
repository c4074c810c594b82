import type { MD3Theme } from 'react-native-paper';

import { type Weight, weight } from './tokens';

/** The weights the app's text is drawn in: every weight token, so none is left cold. */
export const TEXT_WEIGHTS: readonly Weight[] = Object.values(weight);

// A letter, a digit and the greeting's waving hand, which comes from the emoji face.
const SAMPLE = 'Aa0 \u{1F44B}';

// Laid out off the page, never painted, never announced.
const OUT_OF_SIGHT =
  'position:absolute;left:-10000px;top:0;visibility:hidden;white-space:nowrap;pointer-events:none';

export interface Typeface {
  readonly fontFamily: string;
  readonly fontWeight: string;
}

/** Every face `theme`'s text can ask for: each of its families in each weight the app uses. */
export function typefaces(theme: MD3Theme): Typeface[] {
  const families = new Set(Object.values(theme.fonts).map((font) => font.fontFamily));
  return [...families].flatMap((fontFamily) =>
    TEXT_WEIGHTS.map((fontWeight) => ({ fontFamily, fontWeight })),
  );
}

/**
 * Has the browser find the faces of `theme` while it is idle, one face per idle moment. Finding
 * the face for a weight not drawn before costs the browser several milliseconds the first time
 * (on Linux 5 to 10 ms a weight, and 3 ms for the emoji face), and the workspace, shown the
 * moment access is granted, draws in weights the sign-in screen does not. Returns a function that
 * stops the faces still to come.
 */
export function warmTypefaces(theme: MD3Theme): () => void {
  const later: (run: () => void) => () => void =
    typeof requestIdleCallback === 'function'
      ? (run) => {
          const handle = requestIdleCallback(run);
          return () => cancelIdleCallback(handle);
        }
      : (run) => {
          const handle = setTimeout(run, 1);
          return () => clearTimeout(handle);
        };
  const faces = typefaces(theme);
  let cancel = () => {};
  const next = () => {
    const face = faces.shift();
    if (face === undefined) return;
    const sample = document.createElement('div');
    sample.setAttribute('aria-hidden', 'true');
    sample.style.cssText = OUT_OF_SIGHT;
    sample.style.fontFamily = face.fontFamily;
    sample.style.fontWeight = face.fontWeight;
    sample.textContent = SAMPLE;
    document.body.append(sample);
    // Reading its width lays it out now, which is when the browser finds the face.
    void sample.offsetWidth;
    sample.remove();
    cancel = later(next);
  };
  cancel = later(next);
  return () => cancel();
}
