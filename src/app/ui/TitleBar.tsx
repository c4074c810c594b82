import { useCallback, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePartnerTheme } from './usePartnerTheme';

interface Props {
  title: string;
  /** True while content is scrolled under the bar: it rises to elevation 1. */
  scrolled?: boolean;
  /** Shown under the title, inside the bar (a sub-tab bar, for instance). */
  children?: ReactNode;
}

/** The white title bar with its heading-ink title, flat until content scrolls under it. */
export function TitleBar({ title, scrolled = false, children }: Props) {
  const { titleBar } = usePartnerTheme().partner;
  const elevation = scrolled ? titleBar.scrolledElevation : titleBar.elevation;
  return (
    <>
      <Appbar.Header
        mode="small"
        style={{ backgroundColor: titleBar.background, elevation }}
        elevated={scrolled}
      >
        <Appbar.Content
          title={title}
          titleStyle={{
            color: titleBar.ink,
            fontSize: titleBar.titleSize,
            fontWeight: titleBar.titleWeight,
          }}
          accessibilityRole="header"
        />
      </Appbar.Header>
      {children}
    </>
  );
}

/** Whether content is scrolled under the title bar, for a scroll view's `onScroll`. */
export function useScrolledUnder() {
  const [scrolled, setScrolled] = useState(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolled(event.nativeEvent.contentOffset.y > 0),
    [],
  );
  return { scrolled, onScroll };
}
