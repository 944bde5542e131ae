// Registrations first: they must precede every persisted store.
import './bootstrap';
import '../core/i18n';
import '../core/userStore';
import '../core/playbackSettingsStore';

import { focusManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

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
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? ZERO_METRICS}>
      <QueryClientProvider client={queryClient}>
        <AppThemeProvider>
          <ThemedAppShell />
        </AppThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
