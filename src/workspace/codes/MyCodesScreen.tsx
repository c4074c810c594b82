import { type ReactElement, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  StyleSheet,
  type Text,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  TabView,
} from 'react-native-tab-view';

import { failureText } from '@/cloud/errors';
import { readyValue } from '@/cloud/live';
import { colors } from '@/kit/colors';
import { useColumnWidth } from '@/kit/ContentColumn';
import { TitleBar, useScrolledUnder } from '@/kit/TitleBar';

import { usePartnerCodes } from '../data/usePartnerCodes';
import { codeCardHeight } from '../shared/cardHeights';
import { fixedCardLayout, LIST_PADDING } from '../shared/cardList';
import { CenteredMessage, type CenteredMessageProps } from '../shared/CenteredMessage';
import { ListGap } from '../shared/ListGap';
import { CodeCard } from './CodeCard';
import { CodeNotice } from './CodeNotice';
import { CODE_PAGES, type CodeItem, type CodePageKey, pagesOf } from './codePages';
import { CodeSheet } from './CodeSheet';
import { SubTabPage } from './SubTabPage';
import { useCodeActions } from './useCodeActions';

type CodeRoute = { key: CodePageKey; title: string };
type TabController = NavigationState<CodeRoute>;

/** The code sheet: the code it was opened on, by the card's body, kept while it fades out. */
interface SheetState {
  readonly open: boolean;
  readonly item: CodeItem;
  readonly opener: RefObject<View | null>;
}

const ROUTES: CodeRoute[] = CODE_PAGES.map(({ key, title }) => ({ key, title }));

export const NO_CODES_TEXT =
  'No activation codes assigned yet.\nAsk Super Admin to generate codes for your account.';
export const EMPTY_PAGE_TEXT = 'No codes found in this section.';

// All three pages stay drawn so that a swipe shows the next one at once. The shown page keeps
// half a screen of cards either side of its view, the two beside it only what fills theirs.
// A list never unmounts its first cards (they make a scroll to the top instant), so those are
// kept to about half a screen.
const SHOWN_WINDOW = 2;
const SIDE_WINDOW = 1;
const FIRST_CARDS = 4;
const CARDS_PER_BATCH = 8;

/**
 * The partner's activation codes over three sub-tabs, with copy and WhatsApp sharing; a card's
 * body opens the code's sheet.
 */
export function MyCodesScreen({ partnerId }: { partnerId: string }) {
  const codes = usePartnerCodes(partnerId);
  const [tabCtrl, setTabCtrl] = useState<TabController>(() => ({ index: 0, routes: ROUTES }));
  const { notice, dismissNotice, copyCode, shareViaWhatsApp, shareWithSystemSheet } =
    useCodeActions();
  const [sheet, setSheet] = useState<SheetState | undefined>(undefined);
  const { fontScale } = useWindowDimensions();
  // The pager's first guess at its width, before it measures: the column the shell puts it in.
  const pagerWidth = useColumnWidth();
  const cardLayout = useMemo(() => fixedCardLayout(codeCardHeight(fontScale)), [fontScale]);

  const shownKey = ROUTES[tabCtrl.index]?.key ?? 'available';
  const result = readyValue(codes);
  const pages = useMemo(() => (result === undefined ? undefined : pagesOf(result)), [result]);
  // The sheet follows its code in the cloud, as the card does; a code gone from the list (or a
  // list that failed) leaves the sheet showing what it last knew, which is kept for that.
  const liveSheetItem = sheet && pages?.all.find((item) => item.id === sheet.item.id);
  if (sheet && liveSheetItem && !sameItem(liveSheetItem, sheet.item)) {
    setSheet({ ...sheet, item: liveSheetItem });
  }
  const sheetItem = liveSheetItem ?? sheet?.item;
  const heading = useRef<Text>(null);
  const openSheet = useCallback((item: CodeItem, opener: RefObject<View | null>) => {
    setSheet({ open: true, item, opener });
  }, []);
  const closeSheet = useCallback(() => {
    setSheet((shown) => (shown ? { ...shown, open: false } : shown));
  }, []);
  const listed = (key: CodePageKey) => (pages?.[key].length ?? 0) > 0;
  const scrolledUnder: Readonly<Record<CodePageKey, ReturnType<typeof useScrolledUnder>>> = {
    available: useScrolledUnder(listed('available')),
    redeemed: useScrolledUnder(listed('redeemed')),
    all: useScrolledUnder(listed('all')),
  };

  const renderCard = useCallback<ListRenderItem<CodeItem>>(
    ({ item }) => (
      <CodeCard
        id={item.id}
        code={item.code}
        available={item.available}
        onShareViaWhatsApp={shareViaWhatsApp}
        onCopy={copyCode}
        onOpen={openSheet}
      />
    ),
    [shareViaWhatsApp, copyCode, openSheet],
  );

  const buildCodeList = (key: CodePageKey, items: readonly CodeItem[]): ReactElement => {
    if (items.length === 0) return <CenteredMessage tone="empty" text={EMPTY_PAGE_TEXT} />;
    return (
      <FlatList
        data={items}
        keyExtractor={codeKey}
        renderItem={renderCard}
        getItemLayout={cardLayout}
        ItemSeparatorComponent={ListGap}
        contentContainerStyle={styles.list}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={key === shownKey ? SHOWN_WINDOW : SIDE_WINDOW}
        onScroll={scrolledUnder[key].onScroll}
        scrollEventThrottle={16}
      />
    );
  };

  let status: CenteredMessageProps | undefined;
  if (codes.state.kind === 'waiting') {
    status = { tone: 'waiting' };
  } else if (codes.state.kind === 'failed') {
    status = { tone: 'error', text: `Error loading codes: ${failureText(codes.state.error)}` };
  } else if (codes.state.value.length === 0) {
    status = { tone: 'empty', text: NO_CODES_TEXT };
  }
  const showsPages = status === undefined;

  const renderScene = ({ route }: SceneRendererProps & { route: CodeRoute }) => (
    <SubTabPage shown={route.key === shownKey}>
      {status ? (
        <CenteredMessage {...status} />
      ) : pages ? (
        buildCodeList(route.key, pages[route.key])
      ) : null}
    </SubTabPage>
  );

  // The sub-tab bar sits inside the title bar, which rises while the shown list is scrolled.
  const renderTabBar = (props: SceneRendererProps & { navigationState: TabController }) => (
    <TitleBar
      title="Activation Codes"
      scrolled={scrolledUnder[shownKey].scrolled}
      headingRef={heading}
    >
      <TabBar
        {...props}
        activeColor={colors.brandNavy}
        inactiveColor={colors.mutedInk}
        indicatorStyle={styles.indicator}
        style={styles.tabBar}
      />
    </TitleBar>
  );

  const sheetOpen = sheet?.open === true;
  return (
    <View
      style={styles.page}
      // Under the open sheet the screen reader reaches nothing of the tab.
      importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
    >
      <TabView
        navigationState={tabCtrl}
        onIndexChange={(index) => setTabCtrl((ctrl) => ({ ...ctrl, index }))}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width: pagerWidth }}
        // Without pages the bar only moves its indicator; the body stays as it is.
        swipeEnabled={showsPages}
        animationEnabled={showsPages}
      />
      <CodeNotice
        notice={notice}
        visible={notice.visible && !sheetOpen}
        onDismiss={dismissNotice}
      />
      {sheet && sheetItem ? (
        <CodeSheet
          open={sheet.open}
          item={sheetItem}
          opener={sheet.opener}
          heading={heading}
          notice={notice}
          onDismissNotice={dismissNotice}
          onClose={closeSheet}
          onCopy={copyCode}
          onShareViaWhatsApp={shareViaWhatsApp}
          onShareWithSystemSheet={shareWithSystemSheet}
        />
      ) : null}
    </View>
  );
}

const codeKey = (item: CodeItem) => item.id;
const sameItem = (a: CodeItem, b: CodeItem) => a.code === b.code && a.available === b.available;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { padding: LIST_PADDING },
  tabBar: {
    backgroundColor: colors.surfaceWhite,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  indicator: { backgroundColor: colors.brandNavy, height: 3 },
});
