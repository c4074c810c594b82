import * as Haptics from 'expo-haptics';
import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/colors';
import { ContentColumn } from '@/kit/ContentColumn';
import { fireAndForget } from '@/kit/fireAndForget';

import { AccountScreen } from './AccountScreen';
import { BusinessesScreen } from './BusinessesScreen';
import { DashboardScreen } from './DashboardScreen';
import { type Destination, HomeNavigationBar } from './HomeNavigationBar';
import { MyCodesScreen } from './MyCodesScreen';
import { type WorkspaceLinks, WorkspaceLinksProvider } from './workspaceLinks';

// Material has no outlined QR code distinct from the filled one, so both states share it.
export const DESTINATIONS: readonly Destination[] = [
  { label: 'Dashboard', icon: 'view-dashboard-outline', selectedIcon: 'view-dashboard' },
  { label: 'My Codes', icon: 'qrcode', selectedIcon: 'qrcode' },
  { label: 'Businesses', icon: 'storefront-outline', selectedIcon: 'storefront' },
  { label: 'Account', icon: 'account-outline', selectedIcon: 'account' },
];

/** The click is a courtesy: it is not waited for, and a device without haptics stays quiet. */
const playSelectionClick = () => fireAndForget(() => Haptics.selectionAsync());

/**
 * The partner's home: one tab at a time over the navigation bar. Only the selected tab is
 * mounted, so leaving a tab ends its subscriptions and a tab shown again starts afresh.
 */
export function MainHome({ partnerId, links }: { partnerId: string; links: WorkspaceLinks }) {
  // Built once for this shell's lifetime; a later partnerId from the parent does not rebuild them.
  const [_screens] = useState<readonly ReactElement[]>(() => [
    <DashboardScreen key="dashboard" partnerId={partnerId} />,
    <MyCodesScreen key="codes" partnerId={partnerId} />,
    <BusinessesScreen key="businesses" partnerId={partnerId} />,
    <AccountScreen key="account" partnerId={partnerId} />,
  ]);
  const [_selectedIndex, setSelectedIndex] = useState(0);

  const select = useCallback((index: number) => {
    playSelectionClick();
    setSelectedIndex(index);
  }, []);

  return (
    <WorkspaceLinksProvider links={links}>
      <View style={styles.page}>
        {/* On a wide window the tab stands in the centred column; the bar stays full width. */}
        <ContentColumn style={styles.body}>{_screens[_selectedIndex]}</ContentColumn>
        <HomeNavigationBar
          destinations={DESTINATIONS}
          selectedIndex={_selectedIndex}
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
