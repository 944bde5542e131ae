/** Shared test scaffolding for the catalog screens: a scripted backend, session records, providers and promise handles. */
import React, { useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createTestQueryClient } from '../../app/testing/testQueryClient';

import { ApiError, get, post } from '../../core/http';

import { pendingItem, sessionRecord } from '../../cocreation/testing/ThemeTestFixtures';

import type { CatalogCoCreationSession } from '../catalogCoCreationApi';
import type { CatalogCoCreationApi } from '../useCatalogCoCreationSession';
export { deferred } from '../../ui/testing/deferred';

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Safe area and a query cache of the mount's own, as the app gives every screen. */
export function CatalogTestProviders({ children, insets = SAFE_AREA.insets }: { children: React.ReactNode; insets?: typeof SAFE_AREA.insets }) {
  const [queryClient] = useState(createTestQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider initialMetrics={{ ...SAFE_AREA, insets }}>{children}</SafeAreaProvider>
    </QueryClientProvider>
  );
}

// Catalog sessions share the theme session's record shape.
export const catalogQuestion = pendingItem;

export function catalogSession(extra: Partial<CatalogCoCreationSession> = {}): CatalogCoCreationSession {
  return sessionRecord({ status: 'running', opening_line: 'Bees and cities', turns: [], ...extra });
}

export type FakeCatalogApi = { [K in keyof Required<CatalogCoCreationApi<Record<string, unknown>>>]: jest.Mock };

/** The agent's endpoints as the engine calls them; by default nothing is open and voice is on. */
export function fakeCatalogApi(overrides: Partial<FakeCatalogApi> = {}): FakeCatalogApi {
  return {
    getActive: jest.fn().mockResolvedValue({ session: null }),
    listSessions: jest.fn().mockResolvedValue({ sessions: [], quota: { voice_input_enabled: true } }),
    getSession: jest.fn(),
    start: jest.fn(),
    resume: jest.fn(),
    retry: jest.fn(),
    discard: jest.fn().mockResolvedValue({ ok: true }),
    materialize: jest.fn(),
    getInspirations: jest.fn(() => Promise.resolve({ items: [], profile_signals: [] })),
    ...overrides,
  };
}

export interface CatalogRequest {
  method: 'GET' | 'POST';
  /** The path without its query. */
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export type CatalogRouteHandler = (request: CatalogRequest) => unknown;

/**
 * Answers the REST verbs of a test that mocks '../core/http' with httpClientMock, from a table of
 * "METHOD /path" handlers; a handler that throws (or rejects) fails the request, an unknown path is a 404.
 */
export function serveCatalogBackend(routes: Record<string, CatalogRouteHandler>) {
  const requests: CatalogRequest[] = [];
  const answer = async (method: CatalogRequest['method'], fullPath: string, body: unknown) => {
    const [path, search = ''] = fullPath.split('?');
    const request: CatalogRequest = { method, path, query: new URLSearchParams(search), body };
    requests.push(request);
    const handler = routes[`${method} ${path}`];
    if (!handler) throw new ApiError('Not Found', 404, { detail: 'Not Found' });
    return { data: await handler(request), success: true as const };
  };
  (get as jest.Mock).mockImplementation((path: string) => answer('GET', path, undefined));
  (post as jest.Mock).mockImplementation((path: string, body: unknown) => answer('POST', path, body));
  return {
    requests,
    sent: (method: CatalogRequest['method'], path: string) =>
      requests.filter((request) => request.method === method && request.path === path),
  };
}
