import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/kit/colors';
import { ContentColumn } from '@/kit/ContentColumn';
import { DecorativeIcon, iconLine, type IconName } from '@/kit/icons';
import { iconSize, leading, radius, space, typeSize, weight } from '@/kit/tokens';
import { VersionLabel } from '@/kit/VersionLabel';

interface Props {
  readonly icon: IconName;
  readonly iconColor: string;
  readonly badgeColor: string;
  readonly title: string;
  /** Unset: the theme's normal text colour. */
  readonly titleColor?: string;
  readonly text: string;
  readonly actions: ReactNode;
}

/** The page of the three refusal screens: badge, title, explanation, actions, version. */
export function RefusalFrame({
  icon,
  iconColor,
  badgeColor,
  title,
  titleColor,
  text,
  actions,
}: Props) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ContentColumn kind="form" style={styles.column}>
          <View style={[styles.badge, { backgroundColor: badgeColor }]}>
            <DecorativeIcon
              name={icon}
              size={iconSize.refusal}
              color={iconColor}
              style={iconLine(iconSize.refusal)}
            />
          </View>
          <Text
            accessibilityRole="header"
            style={[styles.title, titleColor ? { color: titleColor } : null]}
          >
            {title}
          </Text>
          {/* The whole column wide, so that a long e-mail or role wraps inside it. */}
          <Text style={styles.text}>{text}</Text>
          <View style={styles.actions}>{actions}</View>
          <VersionLabel />
        </ContentColumn>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: space.xl },
  column: { alignItems: 'center' },
  badge: {
    width: 104,
    height: 104,
    borderRadius: radius.refusalBadge,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  title: {
    alignSelf: 'stretch',
    fontSize: typeSize.heading,
    fontWeight: weight.bold,
    textAlign: 'center',
    marginBottom: space.md,
  },
  text: {
    alignSelf: 'stretch',
    fontSize: typeSize.body,
    lineHeight: leading.body,
    color: colors.mutedInk,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  actions: { alignSelf: 'stretch', marginBottom: space.xl },
});
