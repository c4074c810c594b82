import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text, View, type ViewProps } from 'react-native';

import { FocusAwareCell } from './FocusAwareCell';

// React Native for web draws into the page's DOM, where the focus lives.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const callButton = (
  <Pressable accessibilityRole="button" onPress={() => {}}>
    <Text>555 0100</Text>
  </Pressable>
);

/** Focuses the cell's button as the Tab key does, and says how often the list heard of it. */
function focusButtonIn(cell: (heard: () => void) => ReactElement): number {
  let heard = 0;
  act(() => root.render(cell(() => (heard += 1))));
  const button = host.querySelector<HTMLElement>('[role="button"]');
  if (!button) throw new Error('no button drawn');
  act(() => button.focus());
  expect(document.activeElement).toBe(button);
  return heard;
}

describe('a list cell in the browser', () => {
  it('tells the list when a button inside it takes the focus', () => {
    const heard = focusButtonIn((onFocusCapture) => (
      <FocusAwareCell
        cellKey="s1"
        index={0}
        item={null}
        style={undefined}
        onFocusCapture={onFocusCapture}
      >
        {callButton}
      </FocusAwareCell>
    ));
    expect(heard).toBe(1);
  });

  it('is needed: the list’s own cell, a View, never hears the focus', () => {
    const heard = focusButtonIn((onFocusCapture) => (
      // As the list hands it over: a prop that React Native's types do not name.
      <View {...({ onFocusCapture } as ViewProps)}>{callButton}</View>
    ));
    expect(heard).toBe(0);
  });
});
