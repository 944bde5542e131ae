import { create } from 'zustand';

export interface EpisodeVictoryPayload {
  episodeNo?: number;
  roundNo?: number;
  readingTimeSeconds?: number;
  totalWords?: number;
  unknownCount?: number;
  unknownRatio?: number;
  previousUnknownRatio?: number | null;
  nextArticleHarder?: boolean;
  suggestLowerLevel?: string | null;
  onChooseLevel?: (level: string) => void;
  onContinueNext?: () => void;
}

interface EpisodeVictoryState {
  visible: boolean;
  payload: EpisodeVictoryPayload | null;
  show: (payload: EpisodeVictoryPayload) => void;
  dismiss: () => void;
}

// Process-wide and not persisted: a celebration never outlives the app run.
export const useEpisodeVictoryStore = create<EpisodeVictoryState>((set) => ({
  visible: false,
  payload: null,
  show: (payload) => set({ visible: true, payload }),
  dismiss: () => set({ visible: false, payload: null }),
}));

export function showEpisodeVictory(payload: EpisodeVictoryPayload): void {
  useEpisodeVictoryStore.getState().show(payload);
}

export function dismissEpisodeVictory(): void {
  useEpisodeVictoryStore.getState().dismiss();
}
