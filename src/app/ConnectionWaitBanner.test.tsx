// The banner over the real query hooks of the writes it watches; only the shared client's verbs
// are stood in for, and the connection is the query layer's online manager.
import { act, screen } from '@testing-library/react-native';
import { onlineManager, useQuery, type QueryClient } from '@tanstack/react-query';
import React, { useEffect } from 'react';

import { get, post } from '../core/http';
import { i18n, t } from '../core/i18n';
import { useCreateInstance, useMarkEpisodeComplete } from '../story/queries';
import { flushInAct } from '../ui/testing/flushInAct';
import { ConnectionWaitBanner } from './ConnectionWaitBanner';
import { renderWithProviders } from './testing/renderWithProviders';
import { createTestQueryClient } from './testing/testQueryClient';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

let client: QueryClient;

function StartStory() {
  const { mutate } = useCreateInstance();
  useEffect(() => mutate(201), [mutate]);
  return null;
}

function CompleteEpisode() {
  const { mutate } = useMarkEpisodeComplete();
  useEffect(() => mutate({ episodeId: 7, instanceId: 3, readingTimeSeconds: 5 }), [mutate]);
  return null;
}

function ReadEpisodes() {
  useQuery({ queryKey: ['episodes', 3], queryFn: () => get('/user-instances/3/episodes') });
  return null;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  client = createTestQueryClient();
  (post as jest.Mock).mockResolvedValue({ data: { id: 9, theme_id: 201, last_episode_no: 1 }, success: true });
  (get as jest.Mock).mockResolvedValue({ data: [], success: true });
});

afterEach(() => {
  onlineManager.setOnline(true);
  client.clear();
});

const banner = () => screen.queryByTestId('connection-wait-banner');

describe('ConnectionWaitBanner', () => {
  test.each([
    ['a write the query layer holds', <StartStory key="start" />],
    ['a first read it could not start', <ReadEpisodes key="read" />],
  ])('%s is told while offline and goes on by itself when the connection is back', async (_name, work) => {
    onlineManager.setOnline(false);
    renderWithProviders(<>{[work, <ConnectionWaitBanner key="banner" queryClient={client} />]}</>, { queryClient: client });
    await flushInAct();
    expect(banner()).toHaveTextContent(t('common.connection.waiting'));
    expect(post).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();

    await act(async () => onlineManager.setOnline(true));
    await flushInAct();
    expect(banner()).toBeNull();
    expect((post as jest.Mock).mock.calls.length + (get as jest.Mock).mock.calls.length).toBe(1);
  });

  test('a completion, which says so beside its control, is not told twice', async () => {
    onlineManager.setOnline(false);
    renderWithProviders(
      <>
        <CompleteEpisode />
        <ConnectionWaitBanner queryClient={client} />
      </>,
      { queryClient: client },
    );
    await flushInAct();
    expect(client.getMutationCache().getAll()[0]?.state.isPaused).toBe(true);
    expect(banner()).toBeNull();
  });
});
