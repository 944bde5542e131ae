import React from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Safe area and a private query cache, as the app's providers give them to a screen. */
export function makeTestProviders(client?: QueryClient) {
  return function TestProviders({ children }: { children: React.ReactNode }) {
    const content = client ? <QueryClientProvider client={client}>{children}</QueryClientProvider> : children;
    return <SafeAreaProvider initialMetrics={METRICS}>{content}</SafeAreaProvider>;
  };
}
