import { type ReactNode, useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Appbar, Surface } from 'react-native-paper';

import { usePartnerTheme } from './usePartnerTheme';

interface Props {
  title: string;
  /** True while content is scrolled under the bar: it rises to elevation 1. */
  scrolled?: boolean;
  /** Shown under the title, inside the bar (a sub-tab bar, for instance): it rises with it. */
  children?: ReactNode;
}

/** The white title bar with its heading-ink title, flat until content scrolls under it. */
export function TitleBar({ title, scrolled = false, children }: Props) {
  const { titleBar } = usePartnerTheme().partner;
  return (
    <Surface
      testID="title-bar"
      mode="elevated"
      elevation={scrolled ? titleBar.scrolledElevation : titleBar.elevation}
      style={{ backgroundColor: titleBar.background, zIndex: 1 }}
    >
      <Appbar.Header mode="small" style={{ backgroundColor: titleBar.background }}>
        {/* The title text is the page's one heading; its container must not be a second. */}
        <Appbar.Content
          title={title}
          titleStyle={{
            color: titleBar.ink,
            fontSize: titleBar.titleSize,
            fontWeight: titleBar.titleWeight,
          }}
        />
      </Appbar.Header>
      {children}
    </Surface>
  );
}

/**
 * Whether content is scrolled under the title bar, for the `onScroll` of the scroll view shown
 * while `listShown`. A list that goes away takes its scroll with it: the next one starts at the top.
 */
export function useScrolledUnder(listShown = true) {
  const [scrolled, setScrolled] = useState(false);
  if (!listShown && scrolled) setScrolled(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolled(event.nativeEvent.contentOffset.y > 0),
    [],
  );
  return { scrolled: listShown && scrolled, onScroll };
}
