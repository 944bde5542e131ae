/**
 * How long each kind of backend work may take before the app gives up on it.
 * Plain reads and writes answer in well under a second; generative work (an
 * agent's turn, a built story, synthesised speech, an explanation) takes tens
 * of seconds on a real server, so it gets a window of its own. Every window
 * is finite: a hung server always ends in a time-out the learner can retry.
 */
export const REQUEST_WINDOWS_MS = {
  /** Plain reads and writes: lists, records, discards, marks, settings. */
  default: 15_000,
  /** Theme co-creation's start, which drafts the whole theme in one call. */
  themeCoCreationStart: 160_000,
  /** Theme co-creation and story direction turns: resume, retry, materialize, uploads. */
  coCreationTurn: 60_000,
  /** Nonfiction and IELTS agents: start, answers, retry, materialize and fresh inspirations. */
  catalogCoCreation: 160_000,
  /** Accepting an episode generation, which may plan the episode before it answers. */
  episodeGeneration: 120_000,
  /** Speech synthesis; the full-episode player waits 30 s for it and lets it go on. */
  speech: 120_000,
  /** Word, paragraph, pattern and sentence explanations. */
  explanation: 60_000,
  /** The deep review of a word, which may take minutes. */
  explanationReview: 200_000,
} as const;

export type RequestFamily = keyof typeof REQUEST_WINDOWS_MS;

export function requestWindowMs(family: RequestFamily): number {
  return REQUEST_WINDOWS_MS[family];
}
