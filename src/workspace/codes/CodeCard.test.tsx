import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider, TouchableRipple } from 'react-native-paper';

import { PartnerTheme } from '@/kit/PartnerTheme';

import { type DrawnNode, filledAround } from '../../../test/drawnStyle';
import { HomeNavigationBar } from '../HomeNavigationBar';
import { CodeCard } from './CodeCard';

const glyphs = (scope: DrawnNode) =>
  scope
    .findAll((node: DrawnNode) => node.type === MaterialCommunityIcons)
    .map((glyph: DrawnNode) => ({
      name: glyph.props.name as string,
      color: glyph.props.color as string,
    }));

describe('CodeCard', () => {
  it.each([
    {
      kind: 'an available code',
      available: true,
      badge: { name: 'qrcode', color: '#388E3C' },
      tint: '#E8F5E9',
      label: 'Ready to Activate',
      labelColor: '#388E3C',
      actions: [
        { name: 'Share via WhatsApp', glyph: { name: 'share-variant', color: '#4CAF50' } },
        { name: 'Copy Code', glyph: { name: 'content-copy', color: '#0F2744' } },
      ],
    },
    {
      kind: 'any other code',
      available: false,
      badge: { name: 'check-circle-outline', color: '#1976D2' },
      tint: '#E3F2FD',
      label: 'Redeemed by Merchant',
      labelColor: '#64748B',
      actions: [],
    },
  ])('draws $kind with its badge, label and actions', async (row) => {
    render(
      <PaperProvider theme={PartnerTheme.theme}>
        <CodeCard
          id="c1"
          code="AB12CD"
          available={row.available}
          onShareViaWhatsApp={() => {}}
          onCopy={() => {}}
          onOpen={() => {}}
        />
      </PaperProvider>,
    );
    // The glyphs' font arrives a moment after the first drawing.
    await act(async () => {});
    const card = screen.getByTestId('code-card');
    const [badge] = card.findAll((node: DrawnNode) => node.type === MaterialCommunityIcons);
    expect(glyphs(card)[0]).toEqual(row.badge);
    expect(filledAround(badge!)).toMatchObject({ backgroundColor: row.tint, borderRadius: 12 });
    // The badge illustrates the label beside it: a screen reader skips it.
    expect(badge!.props['aria-hidden']).toBe(true);
    expect(screen.getByText(row.label)).toHaveStyle({ color: row.labelColor, fontSize: 12 });
    expect(screen.getByText('AB12CD')).toHaveStyle({
      fontSize: 17,
      fontWeight: '800',
      letterSpacing: 1.2,
    });
    // The body, which opens the code's sheet, is named by what it shows: the code, the label.
    const body = screen.getByRole('button', { name: 'AB12CD' });
    expect(within(body).getByText(row.label)).toBeOnTheScreen();
    const buttons = within(card)
      .queryAllByRole('button')
      .filter((button) => button !== body);
    expect(
      buttons.map((button) => ({
        name: button.props.accessibilityLabel as string,
        glyph: glyphs(button)[0],
      })),
    ).toEqual(row.actions);
    expect(filledAround(screen.getByText('AB12CD'))).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderColor: '#E2E8F0',
      borderWidth: 1,
      borderRadius: 16,
    });
  });
});

describe('CodeCard body', () => {
  // Paper draws the system ripple from Android 5 on, as every phone the app runs on; the test
  // platform gives no version. Paper keeps the flag on its inner render function.
  const ripple = (TouchableRipple as unknown as { render: { supported: boolean } }).render;
  const { supported } = ripple;
  beforeAll(() => {
    ripple.supported = true;
  });
  afterAll(() => {
    ripple.supported = supported;
  });

  it('answers a tap with the tab bar’s press feedback', () => {
    render(
      <PaperProvider theme={PartnerTheme.theme}>
        <CodeCard
          id="c1"
          code="AB12CD"
          available
          onShareViaWhatsApp={() => {}}
          onCopy={() => {}}
          onOpen={() => {}}
        />
        <HomeNavigationBar
          destinations={[{ label: 'My Codes', icon: 'ticket-outline', selectedIcon: 'ticket' }]}
          selectedIndex={0}
          onSelect={() => {}}
        />
      </PaperProvider>,
    );
    // The ripple is the pressable's setting, on the component that draws the pressed element.
    const feedback = (element: DrawnNode) => {
      for (let at: DrawnNode | null = element; at; at = at.parent) {
        if (at.props.android_ripple !== undefined) return at.props.android_ripple as unknown;
      }
      return undefined;
    };
    const tab = feedback(screen.getByRole('tab', { name: 'My Codes' }));
    expect(tab).toEqual(expect.objectContaining({ color: expect.any(String) }));
    expect(feedback(screen.getByRole('button', { name: 'AB12CD' }))).toEqual(tab);
  });
});
