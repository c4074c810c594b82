import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useCloud } from '@/cloud/CloudContext';
import { colors } from '@/kit/colors';
import { fireAndForget } from '@/kit/fireAndForget';
import { DecorativeIcon, iconLine } from '@/kit/icons';
import { SurfaceCard } from '@/kit/SurfaceCard';
import { TitleBar, useScrolledUnder } from '@/kit/TitleBar';
import { iconSize, radius, space, typeSize, weight } from '@/kit/tokens';

import { usePartner } from '../data/usePartner';
import { openLink } from '../shared/openLink';
import { useLastDelivered } from '../shared/useLastDelivered';
import { useWorkspaceLinks } from '../shared/workspaceLinks';
import { AccountTile, TileDivider } from './AccountTile';
import { accountValues } from './accountValues';
import { SignOutDialog } from './SignOutDialog';

/** The partner's profile and status, the support page, and signing out. */
export function AccountScreen({ partnerId }: { partnerId: string }) {
  const { auth } = useCloud();
  const { supportUrl } = useWorkspaceLinks();
  const partner = usePartner(partnerId);
  const [confirming, setConfirming] = useState(false);
  const { scrolled, onScroll } = useScrolledUnder();

  // Nothing is reported: a failed delivery leaves the values of the document last delivered,
  // and without one (none yet, or it does not exist) the lines fall back.
  const shown = accountValues(useLastDelivered(partner), auth.currentUser());

  const closeDialog = async (answer: boolean | undefined) => {
    setConfirming(false);
    if (answer !== true) return;
    try {
      // The sign-in gate sees the user leave and replaces the workspace.
      await auth.signOut();
    } catch {
      // Nothing to show: the tab stays as drawn.
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Partner Account" scrolled={scrolled} />
      <ScrollView
        contentContainerStyle={styles.column}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <SurfaceCard style={styles.profile}>
          <View style={styles.avatar}>
            <DecorativeIcon
              name="account"
              size={iconSize.avatar}
              color={colors.brandNavy}
              style={iconLine(iconSize.avatar)}
            />
          </View>
          {/* Each line stays on one line, a long value ending in an ellipsis. */}
          <Text style={styles.name} numberOfLines={1}>
            {shown.displayName}
          </Text>
          <Text style={styles.phone} numberOfLines={1}>
            {shown.phoneLine}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {shown.emailLine}
          </Text>
        </SurfaceCard>
        <SurfaceCard style={styles.tiles}>
          <AccountTile
            glyph="check-decagram"
            glyphColor={colors.brandNavy}
            title="Partner Status"
            accessibilityLabel={`Partner Status: ${shown.status}`}
            trailing={
              <Text
                numberOfLines={1}
                style={[
                  styles.status,
                  { color: shown.active ? colors.signalGreen : colors.errorRed },
                ]}
              >
                {shown.status}
              </Text>
            }
          />
          <TileDivider />
          <AccountTile
            glyph="help-circle-outline"
            glyphColor={colors.brandNavy}
            title="Partner Support"
            trailing={
              <DecorativeIcon
                name="chevron-right"
                size={iconSize.standard}
                color={colors.mutedInk}
              />
            }
            onPress={() => fireAndForget(() => openLink(supportUrl))}
          />
          <TileDivider />
          <AccountTile
            glyph="logout"
            glyphColor={colors.errorRed}
            title="Sign Out"
            titleStyle={styles.signOut}
            onPress={() => setConfirming(true)}
          />
        </SurfaceCard>
      </ScrollView>
      <SignOutDialog visible={confirming} onClose={(answer) => void closeDialog(answer)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { padding: space.lg, gap: space.lg },
  profile: { alignItems: 'center', paddingVertical: space.xl, paddingHorizontal: space.lg },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: radius.avatar,
    backgroundColor: colors.avatarFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  name: {
    alignSelf: 'stretch',
    fontSize: typeSize.subheading,
    fontWeight: weight.bold,
    color: colors.headingInk,
    textAlign: 'center',
  },
  phone: {
    alignSelf: 'stretch',
    fontSize: typeSize.detail,
    color: colors.mutedInk,
    marginTop: space.xs,
    textAlign: 'center',
  },
  email: {
    alignSelf: 'stretch',
    fontSize: typeSize.small,
    color: colors.mutedInk,
    marginTop: space.xxs,
    textAlign: 'center',
  },
  tiles: { overflow: 'hidden' },
  // The title keeps its room beside a long status.
  status: { fontSize: typeSize.detail, fontWeight: weight.bold, flexShrink: 1, maxWidth: '50%' },
  signOut: { color: colors.errorRed, fontWeight: weight.bold },
});
