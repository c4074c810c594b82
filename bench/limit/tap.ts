// Shared by the bare-SDK page and the benchmark's side: the button that starts its timed sign-in
// and the text that shows its result.

export const LIMIT_TAP_ID = 'bench-limit-tap';

export const limitFiguresText = (codes: number) => `bare SDK: ${codes} codes`;
