import { render } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider, useAppTheme } from '../../ui/theme';

const METRICS = {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

function ThemedPaper({ children }: { children: React.ReactNode }) {
  const { componentTheme } = useAppTheme();
  return <PaperProvider theme={componentTheme}>{children}</PaperProvider>;
}

/** The providers every screen expects: safe area, theme and the component kit. */
export function Providers({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppThemeProvider>
        <ThemedPaper>{children}</ThemedPaper>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

/** The screen providers around the given query cache (from createTestQueryClient). */
export function providersWith(queryClient: QueryClient) {
  return function ProvidersWithQueries({ children }: { children: React.ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <Providers>{children}</Providers>
      </QueryClientProvider>
    );
  };
}

export interface RenderWithProvidersOptions {
  queryClient?: QueryClient;
}

export function renderWithProviders(ui: React.ReactElement, options: RenderWithProvidersOptions = {}) {
  const wrapper = options.queryClient ? providersWith(options.queryClient) : Providers;
  return render(ui, { wrapper });
}
