import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Linking,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import {
  TabBar,
  TabView,
  type SceneRendererProps,
  type NavigationState,
} from 'react-native-tab-view';

import { colors } from '../app/colors';
import { settings } from '../app/settings';
import { CenteredSpinner } from '../app/ui/CenteredSpinner';
import { TitleBar } from '../app/ui/TitleBar';
import { usePartnerTheme } from '../app/ui/usePartnerTheme';
import { failureText } from '../cloud/errors';
import { readyValue } from '../cloud/live';
import { Collections, Fields } from '../cloud/model';
import { useLiveQuery } from '../cloud/useLiveQuery';
import { CodeCard } from './CodeCard';
import { CODE_PAGES, codePages, type CodeItem, type CodePageKey } from './codePages';
import { whatsAppSendLink } from './invitation';

type CodeRoute = { key: CodePageKey; title: string };
type TabController = NavigationState<CodeRoute>;

const ROUTES: CodeRoute[] = CODE_PAGES.map(({ key, title }) => ({ key, title }));

export const NO_CODES_TEXT =
  'No activation codes assigned yet.\nAsk Super Admin to generate codes for your account.';
export const EMPTY_PAGE_TEXT = 'No codes found in this section.';

interface Notice {
  readonly id: number;
  readonly text: string;
  readonly visible: boolean;
}

/** Clipboard failures are not reported, and the write is not waited for. */
function putOnClipboard(text: string): void {
  try {
    Clipboard.setStringAsync(text).catch(() => {});
  } catch {
    // no clipboard on this device
  }
}

/** The partner's activation codes over three sub-tabs, with copy and WhatsApp sharing. */
export function MyCodesScreen({ partnerId }: { partnerId: string }) {
  const codes = useLiveQuery(Collections.activationCodes, Fields.partnerId, partnerId);
  const [_tabCtrl, setTabCtrl] = useState<TabController>(() => ({ index: 0, routes: ROUTES }));
  const [notice, setNotice] = useState<Notice>({ id: 0, text: '', visible: false });
  const { width } = useWindowDimensions();
  const { pageBackground } = usePartnerTheme().partner;

  // A share still under way when the tab is left must not touch the clipboard or notify.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const result = readyValue(codes);
  const pages = useMemo(() => (result === undefined ? undefined : codePages(result)), [result]);

  const showNotice = useCallback((text: string) => {
    setNotice((previous) => ({ id: previous.id + 1, text, visible: true }));
  }, []);

  const copyCode = useCallback(
    (code: string) => {
      putOnClipboard(code);
      showNotice(`Copied ${code} to clipboard`);
    },
    [showNotice],
  );

  const _shareViaWhatsApp = useCallback(
    async (code: string): Promise<void> => {
      const link = whatsAppSendLink(settings.whatsAppSendPrefix, code);
      try {
        await Linking.openURL(link);
      } catch {
        if (!shown.current) return;
        putOnClipboard(code);
        showNotice(`Copied ${code} to clipboard!`);
      }
    },
    [showNotice],
  );

  const shareCode = useCallback(
    (code: string) => {
      void _shareViaWhatsApp(code);
    },
    [_shareViaWhatsApp],
  );

  const renderCard = useCallback<ListRenderItem<CodeItem>>(
    ({ item }) => (
      <CodeCard code={item.code} available={item.available} onShare={shareCode} onCopy={copyCode} />
    ),
    [shareCode, copyCode],
  );

  const _buildCodeList = (items: readonly CodeItem[]): ReactElement => {
    if (items.length === 0) {
      return (
        <View style={styles.centre}>
          <Text style={styles.muted}>{EMPTY_PAGE_TEXT}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={items}
        keyExtractor={codeKey}
        renderItem={renderCard}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={styles.list}
        // All three pages stay drawn for swiping, so each keeps a small window of cards.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={3}
      />
    );
  };

  let statusBody: ReactElement | undefined;
  if (codes.state.kind === 'waiting') {
    statusBody = <CenteredSpinner />;
  } else if (codes.state.kind === 'failed') {
    statusBody = (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error loading codes: ${failureText(codes.state.error)}`}</Text>
      </View>
    );
  } else if (codes.state.value.length === 0) {
    statusBody = (
      <View style={styles.centre}>
        <Text style={styles.muted}>{NO_CODES_TEXT}</Text>
      </View>
    );
  }

  const renderScene = ({ route }: SceneRendererProps & { route: CodeRoute }) =>
    statusBody ?? (pages ? _buildCodeList(pages[route.key]) : null);

  const showsPages = statusBody === undefined;

  return (
    <View style={[styles.page, { backgroundColor: pageBackground }]}>
      <TitleBar title="Activation Codes" />
      <TabView
        navigationState={_tabCtrl}
        onIndexChange={(index) => setTabCtrl((ctrl) => ({ ...ctrl, index }))}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        // Without pages the bar only moves its indicator; the body stays as it is.
        swipeEnabled={showsPages}
        animationEnabled={showsPages}
      />
      <Snackbar
        key={notice.id}
        visible={notice.visible}
        onDismiss={() => setNotice((current) => ({ ...current, visible: false }))}
        duration={Snackbar.DURATION_SHORT}
      >
        {notice.text}
      </Snackbar>
    </View>
  );
}

const codeKey = (item: CodeItem) => item.id;

function CardGap() {
  return <View style={styles.gap} />;
}

function renderTabBar(
  props: SceneRendererProps & { navigationState: TabController },
): ReactElement {
  return (
    <TabBar
      {...props}
      activeColor={colors.brandNavy}
      inactiveColor={colors.mutedInk}
      indicatorStyle={styles.indicator}
      style={styles.tabBar}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: colors.mutedInk, textAlign: 'center' },
  error: { color: colors.errorRed, textAlign: 'center' },
  list: { padding: 16 },
  gap: { height: 12 },
  tabBar: {
    backgroundColor: colors.surfaceWhite,
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  indicator: { backgroundColor: colors.brandNavy, height: 3 },
});
