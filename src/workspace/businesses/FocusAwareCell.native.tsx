import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

/** On the phone the list's own cell hears the focus already: the list keeps its own. */
export const FocusAwareCell: ((props: CellRendererProps<unknown>) => ReactElement) | undefined =
  undefined;
