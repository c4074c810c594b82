import * as Haptics from 'expo-haptics';
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { ContentColumn } from '@/kit/ContentColumn';
import { fireAndForget } from '@/kit/fireAndForget';

import { HomeNavigationBar } from './HomeNavigationBar';
import { HOME_TABS } from './homeTabs';
import { type WorkspaceLinks, WorkspaceLinksProvider } from './shared/workspaceLinks';

/** The click is a courtesy: it is not waited for, and a device without haptics stays quiet. */
const playSelectionClick = () => fireAndForget(() => Haptics.selectionAsync());

/**
 * The partner's home: one tab at a time over the navigation bar. Only the selected tab is
 * mounted, so leaving a tab ends its subscriptions and a tab shown again starts afresh. The
 * gate gives every signed-in user a home of their own: the partner id never changes under it.
 */
export function MainHome({ partnerId, links }: { partnerId: string; links: WorkspaceLinks }) {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const select = useCallback((index: number) => {
    playSelectionClick();
    setSelectedIndex(index);
  }, []);

  const shown = HOME_TABS[selectedIndex];
  return (
    <WorkspaceLinksProvider links={links}>
      <View style={styles.page}>
        {/* On a wide window the tab stands in the centred column; the bar stays full width. */}
        <ContentColumn style={styles.body}>
          {shown ? <Fragment key={shown.key}>{shown.render(partnerId)}</Fragment> : null}
        </ContentColumn>
        <HomeNavigationBar
          destinations={HOME_TABS}
          selectedIndex={selectedIndex}
          onSelect={select}
        />
      </View>
    </WorkspaceLinksProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, overflow: 'hidden' },
});
