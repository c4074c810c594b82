import { useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../app/colors';
import { CenteredSpinner } from '../app/ui/CenteredSpinner';
import { TitleBar } from '../app/ui/TitleBar';
import { usePartnerTheme } from '../app/ui/usePartnerTheme';
import { failureText } from '../cloud/errors';
import { Collections, Fields, type QueryDocument } from '../cloud/model';
import { useLiveQuery } from '../cloud/useLiveQuery';
import { BusinessCard } from './BusinessCard';

export const NO_BUSINESSES_TEXT =
  'No businesses activated yet.\nOnce merchants redeem your codes, they will appear here.';

const keyOf = (subscription: QueryDocument) => subscription.id;
const renderCard = ({ item }: { item: QueryDocument }) => <BusinessCard subscription={item} />;

/** The businesses that redeemed the partner's codes, one card per subscription. */
export function BusinessesScreen({ partnerId }: { partnerId: string }) {
  const { pageBackground } = usePartnerTheme().partner;
  const live = useLiveQuery(Collections.subscriptions, Fields.partnerId, partnerId);
  const [scrolled, setScrolled] = useState(false);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrolled(event.nativeEvent.contentOffset.y > 0);

  const state = live.state;
  const subscriptions = state.kind === 'ready' ? state.value : [];
  let body;
  if (state.kind === 'waiting') {
    body = <CenteredSpinner />;
  } else if (state.kind === 'failed') {
    body = (
      <View style={styles.centred}>
        <Text style={[styles.message, { color: colors.errorRed }]}>
          {`Error loading businesses: ${failureText(state.error)}`}
        </Text>
      </View>
    );
  } else if (subscriptions.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={[styles.message, { color: colors.mutedInk }]}>{NO_BUSINESSES_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={subscriptions}
        keyExtractor={keyOf}
        renderItem={renderCard}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    );
  }
  const listShown = state.kind === 'ready' && subscriptions.length > 0;

  return (
    <View style={[styles.page, { backgroundColor: pageBackground }]}>
      <TitleBar title="My Activated Businesses" scrolled={listShown && scrolled} />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
});
