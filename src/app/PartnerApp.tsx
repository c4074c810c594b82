import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type Cloud, CloudProvider } from '@/cloud/CloudContext';
import { PaperIcon } from '@/kit/icons';
import { PartnerTheme } from '@/kit/PartnerTheme';

import { AuthWrapper } from './AuthWrapper';
import { describePage } from './pageDescription';

export const APP_TITLE = 'Brindlewick Partner';
export const APP_LOCALE = { language: 'en', country: 'US' } as const;

/**
 * The application: one light theme whatever the phone's dark mode, the gate at the root. The
 * app draws under the status bar, so its icons are dark to show on the light title bars.
 */
export function PartnerApp({ cloud }: { cloud: Cloud }) {
  const theme = PartnerTheme.theme;
  useEffect(() => describePage(APP_TITLE, APP_LOCALE), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="dark" />
      <CloudProvider cloud={cloud}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={[styles.root, { backgroundColor: theme.partner.pageBackground }]}>
            <AuthWrapper />
          </View>
        </PaperProvider>
      </CloudProvider>
    </SafeAreaProvider>
  );
}

const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  root: { flex: 1 },
});
