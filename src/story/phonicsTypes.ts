/** The phonics parts of a word as the speech and word-card replies carry them. */

export interface PhonicsChunk {
  text: string;
  stress: boolean;
  silent: number[] | null;
}

export interface PhonicsStage1Entry {
  chunk_index: number;
  start_ms: number;
  end_ms: number;
}

export interface PhonicsTimings {
  schema: string;
  mode?: string;
  stage1: PhonicsStage1Entry[];
  stage2: {
    start_ms: number;
    end_ms: number;
    sub_chunks: { chunk_index: number; start_ms: number }[];
  };
  stage3: { start_ms: number; end_ms: number };
}
