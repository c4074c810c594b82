import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../app/colors';
import { CenteredSpinner } from '../app/ui/CenteredSpinner';
import { TitleBar, useScrolledUnder } from '../app/ui/TitleBar';
import { failureText } from '../cloud/errors';
import { Collections, Fields, type QueryDocument } from '../cloud/model';
import { useLiveQuery } from '../cloud/useLiveQuery';
import { BusinessCard } from './BusinessCard';

const NO_BUSINESSES_TEXT =
  'No businesses activated yet.\nOnce merchants redeem your codes, they will appear here.';

const keyOf = (subscription: QueryDocument) => subscription.id;
const renderCard = ({ item }: { item: QueryDocument }) => <BusinessCard subscription={item} />;

/** The businesses that redeemed the partner's codes, one card per subscription. */
export function BusinessesScreen({ partnerId }: { partnerId: string }) {
  const { state } = useLiveQuery(Collections.subscriptions, Fields.partnerId, partnerId);
  const { scrolled, onScroll } = useScrolledUnder();
  const listShown = state.kind === 'ready' && state.value.length > 0;

  let body: ReactNode;
  if (state.kind === 'waiting') {
    body = <CenteredSpinner />;
  } else if (state.kind === 'failed') {
    body = (
      <Message color={colors.errorRed}>
        {`Error loading businesses: ${failureText(state.error)}`}
      </Message>
    );
  } else if (state.value.length === 0) {
    body = <Message color={colors.mutedInk}>{NO_BUSINESSES_TEXT}</Message>;
  } else {
    body = (
      <FlatList
        data={state.value}
        keyExtractor={keyOf}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="My Activated Businesses" scrolled={listShown && scrolled} />
      {body}
    </View>
  );
}

function Message({ color, children }: { color: string; children: string }) {
  return (
    <View style={styles.centred}>
      <Text style={[styles.message, { color }]}>{children}</Text>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
});
