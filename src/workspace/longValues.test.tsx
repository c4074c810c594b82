import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { RefusalFrame } from '@/access/RefusalFrame';
import { Collections } from '@/cloud/model';
import { colors } from '@/kit/colors';

import { createMemoryCloud, type MemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud, TEST_LINKS } from '../../test/renderWithCloud';
import { AccountScreen } from './AccountScreen';
import { BusinessCard } from './BusinessCard';
import { CodeCard } from './CodeCard';
import { WelcomeBanner } from './WelcomeBanner';

const PARTNER = 'p1';
const long = (letter: string) => letter.repeat(100_000);

interface LongValueCase {
  readonly where: string;
  readonly ui: ReactElement;
  readonly cloud?: (cloud: MemoryCloud) => void;
  /** The whole text of the line, as a screen reader reads it. */
  readonly text: string;
  /** How many lines it is drawn on at most; `wraps` for as many as it takes. */
  readonly lines: 1 | 2 | 'wraps';
}

const subscription = {
  id: 's1',
  data: {
    partner_id: PARTNER,
    business_id: 'b1',
    activation_code: long('A'),
    plan_id: long('P'),
    status: long('T'),
    activated_at: long('D'),
    expires_at: long('E'),
  },
};
const withBusiness = (cloud: MemoryCloud) =>
  cloud.store.set(Collections.businesses, 'b1', {
    name: long('B'),
    category: long('G'),
    phone: long('5'),
  });
const businessCard = <BusinessCard subscription={subscription} />;

const withPartner = (cloud: MemoryCloud) =>
  cloud.store.set(Collections.partners, PARTNER, {
    name: long('N'),
    phone: long('7'),
    email: long('e'),
    status: long('S'),
  });
const account = <AccountScreen partnerId={PARTNER} />;

const deniedText =
  `This account (partner@example.com) is registered with role "${long('M')}", not as an ` +
  'authorized Field Partner.\n\nPlease sign in with your registered partner account or contact support.';

const cases: LongValueCase[] = [
  {
    where: 'a code card, its code',
    ui: (
      <CodeCard
        id="c"
        code={long('C')}
        available
        onShare={() => {}}
        onCopy={() => {}}
        onOpen={() => {}}
      />
    ),
    text: long('C'),
    lines: 1,
  },
  {
    where: 'a business card, its title',
    ui: businessCard,
    cloud: withBusiness,
    text: long('B'),
    lines: 1,
  },
  {
    where: 'a business card, its category',
    ui: businessCard,
    cloud: withBusiness,
    text: long('G'),
    lines: 1,
  },
  {
    where: 'a business card, its status',
    ui: businessCard,
    cloud: withBusiness,
    text: long('T'),
    lines: 1,
  },
  {
    where: 'a business card, its plan',
    ui: businessCard,
    cloud: withBusiness,
    text: `Plan: ${long('P')}`,
    lines: 1,
  },
  {
    where: 'a business card, its code',
    ui: businessCard,
    cloud: withBusiness,
    text: `Code: ${long('A')}`,
    lines: 1,
  },
  {
    where: 'a business card, its activation date',
    ui: businessCard,
    cloud: withBusiness,
    text: `Activated: ${long('D')}`,
    lines: 1,
  },
  {
    where: 'a business card, its expiry date',
    ui: businessCard,
    cloud: withBusiness,
    text: `Expires: ${long('E')}`,
    lines: 1,
  },
  {
    where: 'a business card, its call button',
    ui: businessCard,
    cloud: withBusiness,
    text: long('5'),
    lines: 1,
  },
  {
    where: 'the profile card, the name',
    ui: account,
    cloud: withPartner,
    text: long('N'),
    lines: 1,
  },
  {
    where: 'the profile card, the phone',
    ui: account,
    cloud: withPartner,
    text: long('7'),
    lines: 1,
  },
  {
    where: 'the profile card, the e-mail',
    ui: account,
    cloud: withPartner,
    text: long('e'),
    lines: 1,
  },
  { where: 'the status tile', ui: account, cloud: withPartner, text: long('S'), lines: 1 },
  {
    where: 'the welcome banner',
    ui: <WelcomeBanner name={long('W')} />,
    text: `Welcome back, ${long('W')} 👋`,
    lines: 2,
  },
  {
    where: 'a refusal screen, its text',
    ui: (
      <RefusalFrame
        icon="shield-remove"
        iconColor={colors.errorRed}
        badgeColor={colors.white}
        title="Access Denied"
        text={deniedText}
        actions={null}
      />
    ),
    text: deniedText,
    lines: 'wraps',
  },
];

describe('a 100 000-character value', () => {
  it.each(cases)('in $where stays in its place, whole for a screen reader', async (row) => {
    const cloud = createMemoryCloud();
    row.cloud?.(cloud);
    renderWithCloud(row.ui, { cloud, links: TEST_LINKS });
    await act(async () => {});

    // One text holds the whole value: that is what a screen reader reads.
    const line = screen.getByText(row.text);
    expect(line.props.accessibilityLabel).toBeUndefined();
    if (row.lines === 'wraps') {
      // As wide as its column, so that the browser breaks the long word inside it.
      expect(line.props.numberOfLines).toBeUndefined();
      expect(line).toHaveStyle({ alignSelf: 'stretch' });
    } else {
      expect(line.props.numberOfLines).toBe(row.lines);
    }
  });

  it('leaves the status tile its whole value to say', async () => {
    const cloud = createMemoryCloud();
    withPartner(cloud);
    renderWithCloud(account, { cloud, links: TEST_LINKS });
    await act(async () => {});
    expect(screen.getByLabelText(`Partner Status: ${long('S')}`)).toBeOnTheScreen();
  });
});
