import { memo, type ReactNode, type RefObject, useCallback, useState } from 'react';
import {
  I18nManager,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
} from 'react-native';
import { Appbar, Surface } from 'react-native-paper';

import { usePartnerTheme } from './usePartnerTheme';

interface Props {
  title: string;
  /** True while content is scrolled under the bar: it rises to elevation 1. */
  scrolled?: boolean;
  /** Shown under the title, inside the bar (a sub-tab bar, for instance): it rises with it. */
  children?: ReactNode;
  /** Receives the title's text node: the page's heading, a place to put the focus. */
  headingRef?: RefObject<Text | null>;
}

/** The white title bar with its heading-ink title, flat until content scrolls under it. */
export const TitleBar = memo(function TitleBar({
  title,
  scrolled = false,
  children,
  headingRef,
}: Props) {
  const { partner, fonts } = usePartnerTheme();
  const { titleBar } = partner;
  return (
    <Surface
      testID="title-bar"
      mode="elevated"
      elevation={scrolled ? titleBar.scrolledElevation : titleBar.elevation}
      style={{ backgroundColor: titleBar.background, zIndex: 1 }}
    >
      <Appbar.Header mode="small" style={{ backgroundColor: titleBar.background }}>
        {/* The title text is the page's one heading; its container must not be a second. It is
            our own text node, not the bar's, so that the focus can be put on it. */}
        <Appbar.Content
          title={
            <Text
              ref={headingRef}
              accessible
              accessibilityRole="header"
              numberOfLines={1}
              style={[
                styles.title,
                fonts.titleLarge,
                {
                  color: titleBar.ink,
                  fontSize: titleBar.titleSize,
                  fontWeight: titleBar.titleWeight,
                },
              ]}
            >
              {title}
            </Text>
          }
        />
      </Appbar.Header>
      {children}
    </Surface>
  );
});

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

const styles = StyleSheet.create({
  title: { textAlign: 'left', writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
});
