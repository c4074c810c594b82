import type { ReactElement } from 'react';

import type { IconName } from '@/kit/icons';

import { AccountScreen } from './account/AccountScreen';
import { BusinessesScreen } from './businesses/BusinessesScreen';
import { MyCodesScreen } from './codes/MyCodesScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';

/** One tab of the home shell: its destination in the navigation bar and what it shows. */
export interface HomeTab {
  readonly key: string;
  readonly label: string;
  /** Outlined, while the tab is not selected. */
  readonly icon: IconName;
  /** Filled, while it is. */
  readonly selectedIcon: IconName;
  /** The tab's screen for the partner; the workspace links reach it from `MainHome`. */
  readonly render: (partnerId: string) => ReactElement;
}

/** The tabs in the bar's order; the first is where a partner lands. */
// Material has no outlined QR code distinct from the filled one, so both states share it.
export const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'dashboard',
    label: 'Dashboard',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    render: (partnerId) => <DashboardScreen partnerId={partnerId} />,
  },
  {
    key: 'codes',
    label: 'My Codes',
    icon: 'qrcode',
    selectedIcon: 'qrcode',
    render: (partnerId) => <MyCodesScreen partnerId={partnerId} />,
  },
  {
    key: 'businesses',
    label: 'Businesses',
    icon: 'storefront-outline',
    selectedIcon: 'storefront',
    render: (partnerId) => <BusinessesScreen partnerId={partnerId} />,
  },
  {
    key: 'account',
    label: 'Account',
    icon: 'account-outline',
    selectedIcon: 'account',
    render: (partnerId) => <AccountScreen partnerId={partnerId} />,
  },
];
