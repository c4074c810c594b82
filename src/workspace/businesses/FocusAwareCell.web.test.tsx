import { act, type ReactElement } from 'react';
import { Pressable, Text, View, type ViewProps } from 'react-native';

import { pageRootPerTest } from '../../../test/pageRoot';
import { FocusAwareCell } from './FocusAwareCell';

const page = pageRootPerTest();

const callButton = (
  <Pressable accessibilityRole="button" onPress={() => {}}>
    <Text>555 0100</Text>
  </Pressable>
);

/** Focuses the cell's button as the Tab key does, and says how often the list heard of it. */
async function focusButtonIn(cell: (heard: () => void) => ReactElement): Promise<number> {
  let heard = 0;
  await page.render(cell(() => (heard += 1)));
  const button = page.host.querySelector<HTMLElement>('[role="button"]');
  if (!button) throw new Error('no button drawn');
  act(() => button.focus());
  expect(document.activeElement).toBe(button);
  return heard;
}

describe('a list cell in the browser', () => {
  it('tells the list when a button inside it takes the focus', async () => {
    const heard = await focusButtonIn((onFocusCapture) => (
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

  it('is needed: the list’s own cell, a View, never hears the focus', async () => {
    const heard = await focusButtonIn((onFocusCapture) => (
      // As the list hands it over: a prop that React Native's types do not name.
      <View {...({ onFocusCapture } as ViewProps)}>{callButton}</View>
    ));
    expect(heard).toBe(0);
  });
});
