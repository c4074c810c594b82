import type { ReactElement } from 'react';
import type { CellRendererProps } from 'react-native';

/** On the phone a list cell is the list's own: its layout is reported whenever it moves. */
export const ListCell: (<ItemT>(props: CellRendererProps<ItemT>) => ReactElement) | undefined =
  undefined;
