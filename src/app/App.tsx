// Registrations first: they must precede every persisted store.
import './bootstrap';
import '../core/i18n';
import '../core/userStore';
import '../core/playbackSettingsStore';

import { focusManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { AppState, Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from './AlertHost';
import { ToastProvider } from './ToastHost';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { AppThemeProvider, useAppTheme } from '../ui/theme';
import { AppContent } from './AppContent';

// One query cache per process; it counts as focused exactly while the app is active.
const queryClient = new QueryClient();
focusManager.setEventListener((handleFocus) => {
  const subscription = AppState.addEventListener('change', (state) => handleFocus(state === 'active'));
  return () => subscription.remove();
});

SplashScreen.preventAutoHideAsync().catch(() => {});

const ZERO_METRICS: Metrics = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

// The page does not ask to be drawn under a notch (no viewport-fit=cover), so a browser's
// safe-area insets are all zero: the web is given them up front rather than measuring them
// in an effect, which lays out the whole first screen again and redraws the provider.
function WebSafeArea({ children }: { children: React.ReactNode }) {
  const [frame] = React.useState(() => {
    const { width, height } = Dimensions.get('window');
    return { x: 0, y: 0, width, height };
  });
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={ZERO_METRICS.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

export function SafeArea({ children }: { children: React.ReactNode }) {
  if (Platform.OS === 'web') return <WebSafeArea>{children}</WebSafeArea>;
  return <SafeAreaProvider initialMetrics={initialWindowMetrics ?? ZERO_METRICS}>{children}</SafeAreaProvider>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

function ThemedAppShell() {
  const { componentTheme, isDark } = useAppTheme();
  return (
    <PaperProvider theme={componentTheme}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ToastProvider>
        <ErrorBoundary name="app">
          <AppContent queryClient={queryClient} />
        </ErrorBoundary>
      </ToastProvider>
      <AlertHost />
    </PaperProvider>
  );
}

export function App() {
  return (
    <SafeArea>
      <QueryClientProvider client={queryClient}>
        <AppThemeProvider>
          <ThemedAppShell />
        </AppThemeProvider>
      </QueryClientProvider>
    </SafeArea>
  );
}
