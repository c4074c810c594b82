import { type ReactNode, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { failureText } from '@/cloud/errors';
import { colors } from '@/kit/colors';
import { TitleBar, useScrolledUnder } from '@/kit/TitleBar';

import type { PartnerSubscription } from '../data/subscriptions';
import { usePartnerSubscriptions } from '../data/usePartnerSubscriptions';
import { businessCardHeight } from '../shared/cardHeights';
import { fixedCardLayout, LIST_PADDING } from '../shared/cardList';
import { CenteredMessage } from '../shared/CenteredMessage';
import { ListGap } from '../shared/ListGap';
import { BusinessCard } from './BusinessCard';
import { FocusAwareCell } from './FocusAwareCell';
import { useKeyboardWalk } from './keyboardWalk';

const NO_BUSINESSES_TEXT =
  'No businesses activated yet.\nOnce merchants redeem your codes, they will appear here.';

// Every card built reads its business, and a delivery rebuilds every mounted card: the window
// stays about a screen either side of the view, so a delivery reads only what is near it. The
// cards are all of one height, so the list knows where each one is before building it, and a
// fling however fast builds only the cards around where it lands.
const FIRST_CARDS = 4;
const CARDS_PER_BATCH = 4;
const WINDOW_SCREENS = 3;

const CARD = '[data-testid="business-card"]';

const keyOf = (subscription: PartnerSubscription) => subscription.id;
const renderCard = ({ item }: { item: PartnerSubscription }) => (
  <BusinessCard subscription={item} />
);

/** The businesses that redeemed the partner's codes, one card per subscription. */
export function BusinessesScreen({ partnerId }: { partnerId: string }) {
  const { state } = usePartnerSubscriptions(partnerId);
  const listShown = state.kind === 'ready' && state.value.length > 0;
  const { scrolled, onScroll } = useScrolledUnder(listShown);
  const { fontScale } = useWindowDimensions();
  const cardLayout = useMemo(() => fixedCardLayout(businessCardHeight(fontScale)), [fontScale]);
  const list = useRef<FlatList<PartnerSubscription>>(null);
  const walk = useKeyboardWalk(list, CARD);

  let body: ReactNode;
  if (state.kind === 'waiting') {
    body = <CenteredMessage tone="waiting" />;
  } else if (state.kind === 'failed') {
    body = (
      <CenteredMessage
        tone="error"
        text={`Error loading businesses: ${failureText(state.error)}`}
      />
    );
  } else if (state.value.length === 0) {
    body = <CenteredMessage tone="empty" text={NO_BUSINESSES_TEXT} />;
  } else {
    body = (
      // Tab held down waits at the last call button built for the next one to come.
      <View style={styles.listBox} {...walk}>
        <FlatList<PartnerSubscription>
          ref={list}
          data={state.value}
          keyExtractor={keyOf}
          renderItem={renderCard}
          getItemLayout={cardLayout}
          // A card's button that takes the focus keeps the next screen's cards built: Tab held
          // down walks every call button to the last, the list scrolling with it.
          CellRendererComponent={FocusAwareCell}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={ListGap}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="My Activated Businesses" scrolled={scrolled} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  listBox: { flex: 1 },
  list: { padding: LIST_PADDING },
});
