import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { RefusalFrame } from '@/access/RefusalFrame';
import { Collections } from '@/cloud/model';
import { colors } from '@/kit/colors';

import { createMemoryCloud, type MemoryCloud } from '../../test/memoryCloud';
import { renderWithCloud, TEST_LINKS } from '../../test/renderWithCloud';
import { acrossWindow } from '../../test/windowLayout';
import { AccountScreen } from './account/AccountScreen';
import { BusinessCard } from './businesses/BusinessCard';
import { CodeCard } from './codes/CodeCard';
import { WelcomeBanner } from './dashboard/WelcomeBanner';
import { decodeSubscription } from './data/subscriptions';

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

const subscription = decodeSubscription({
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
});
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
        onShareViaWhatsApp={() => {}}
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

type DrawnNode = ReturnType<typeof screen.getByText>;

const WINDOW_WIDTH = 412;
const flat = (node: DrawnNode) => (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
const hostParent = (node: DrawnNode) => {
  let at = node.parent;
  while (at && typeof at.type !== 'string') at = at.parent;
  return at;
};
/** The host views a host view lays out itself, through any components between them. */
const hostChildren = (node: DrawnNode): DrawnNode[] =>
  node.children.flatMap((child: DrawnNode | string) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );

/**
 * The text as Android lays it out: a text inside another text is a span of the outer one, which
 * alone has lines (and a line cap) of its own.
 */
function outermostText(node: DrawnNode): DrawnNode {
  let text = node;
  for (let at = hostParent(node); at?.type === 'Text'; at = hostParent(at)) text = at;
  return text;
}

/** The box the journey measures a text against: its card, else the window. */
function cardAround(node: DrawnNode): DrawnNode | undefined {
  for (let at = hostParent(node); at; at = hostParent(at)) {
    const id: unknown = at.props.testID;
    if (typeof id === 'string' && id.endsWith('-card')) return at;
  }
  return undefined;
}

/**
 * Where a text far wider than the window is not in its place, by the rules Yoga lays it out
 * with: the lines it takes (a cap, or as many as its width needs, thousands here); its box across
 * the window, inside its card; and in each row between it and its card, whether it (or the box
 * holding it) may shrink. In React Native an item does not shrink unless told, so a value as
 * wide as its row pushes everything beside it out of the row.
 */
function outOfPlace(node: DrawnNode, lines: LongValueCase['lines']): string[] {
  const text = outermostText(node);
  const card = cardAround(text);
  const out: string[] = [];

  const cap = text.props.numberOfLines as number | undefined;
  const drawn = typeof cap === 'number' && cap > 0 ? cap : Infinity;
  if (lines !== 'wraps' && drawn > lines) out.push(`takes ${drawn} lines, its place ${lines}`);

  const box = acrossWindow(text, WINDOW_WIDTH);
  const frame = card ? acrossWindow(card, WINDOW_WIDTH) : { left: 0, right: WINDOW_WIDTH };
  if (box.left < frame.left || box.right > frame.right) {
    out.push(`spans ${box.left}–${box.right}, its card ${frame.left}–${frame.right}`);
  }
  // A text that wraps breaks its long word only inside a width of its own.
  if (lines === 'wraps' && !box.exact) out.push('is as wide as its content');

  for (let item = text, row = hostParent(text); row && item !== card;) {
    const rowStyle = flat(row) as ViewStyle;
    const across = rowStyle.flexDirection === 'row' || rowStyle.flexDirection === 'row-reverse';
    if (across && rowStyle.flexWrap !== 'wrap' && hostChildren(row).length > 1) {
      const style = flat(item) as ViewStyle;
      const shrinks = (style.flexShrink ?? 0) > 0 || (style.flex ?? 0) > 0;
      const bounded = style.width !== undefined || style.maxWidth !== undefined;
      if (!shrinks && !bounded) out.push(`pushes its neighbours out of a row`);
    }
    if (row === card) break;
    item = row;
    row = hostParent(row);
  }
  return out;
}

describe('a 100 000-character value', () => {
  it.each(cases)('in $where stays in its place, whole for a screen reader', async (row) => {
    const cloud = createMemoryCloud();
    row.cloud?.(cloud);
    renderWithCloud(row.ui, { cloud, links: TEST_LINKS });
    await act(async () => {});

    // One text holds the whole value: that is what a screen reader reads.
    const line = screen.getByText(row.text);
    expect(line.props.accessibilityLabel).toBeUndefined();
    expect(outOfPlace(line, row.lines)).toEqual([]);
  });

  it('leaves the status tile its whole value to say', async () => {
    const cloud = createMemoryCloud();
    withPartner(cloud);
    renderWithCloud(account, { cloud, links: TEST_LINKS });
    await act(async () => {});
    expect(screen.getByLabelText(`Partner Status: ${long('S')}`)).toBeOnTheScreen();
  });
});
