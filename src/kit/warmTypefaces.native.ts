import type { MD3Theme } from 'react-native-paper';

/**
 * The phone draws text in its system faces, which its own start-up has loaded into every app's
 * process: there is nothing to find ahead.
 */
export function warmTypefaces(_theme: MD3Theme): () => void {
  return () => {};
}
