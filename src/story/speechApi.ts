/**
 * Thin client of the backend's `/tts` routes. Each call is one request that
 * resolves to the reply's data: no cache, no retry. Synthesis runs under the
 * speech window, checks and catalogue reads under the client's default. Audio
 * paths in replies go through `resolveAudioUrl` before they are played.
 */
import { get, post } from '../core/http';
import { numericIdSegment, textIdSegment, textSegment } from '../core/pathIds';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';
import {
  AudioCacheCheckSchema,
  AudioUrlReplySchema,
  AudioWordTimingsReplySchema,
  GeneratedAudioSchema,
  ReviewQuotesCacheCheckSchema,
  VoiceCatalogSchema,
  WordPhonicsAudioSchema,
  WordPronunciationAudioSchema,
  type AudioCacheCheck,
  type AudioUrlReply,
  type AudioWordTimingsReply,
  type GeneratedAudio,
  type ReviewQuotesCacheCheck,
  type VoiceCatalog,
  type WordPhonicsAudio,
  type WordPronunciationAudio,
} from './speechSchemas';

export type {
  AudioCacheCheck,
  AudioUrlReply,
  AudioWordTimingsReply,
  GeneratedAudio,
  ReviewQuotesCacheCheck,
  VoiceCatalog,
  VoiceGender,
  VoiceOption,
  WordPhonicsAudio,
  WordPronunciationAudio,
  WordTiming,
  WordTimings,
} from './speechSchemas';

export const PARAGRAPH_READING_TEMPLATE = 'Paragraph_reading';

export interface SignalOptions {
  signal?: AbortSignal | null;
}

export interface GenerateAudioByTextBody {
  text: string;
  template_name?: string;
  episode_id?: number;
  paragraph_index?: number;
  language?: string;
  language_code?: string;
  include_word_timings?: boolean;
}

export interface VoicePreviewBody {
  voice_style?: string | null;
}

export type PronunciationSpeed = 'normal' | 'slow';

/** What callers hand in for an example; either naming pair is accepted. */
export interface ExampleInput {
  text?: string;
  translation?: string;
  english?: string;
  chinese?: string;
}

export interface ExampleItem {
  english: string;
  chinese: string;
  text?: string;
  translation?: string;
}

export interface WordExamplesOptions {
  ttsScript?: string | null;
  targetWord?: string | null;
}

function signalOnly(options?: SignalOptions): { signal?: AbortSignal | null } | undefined {
  return options?.signal ? { signal: options.signal } : undefined;
}

// Synthesis takes tens of seconds for a long paragraph on a busy server.
const SYNTHESIS = { timeoutMs: REQUEST_WINDOWS_MS.speech } as const;

function synthesis(options?: SignalOptions): { timeoutMs: number; signal?: AbortSignal | null } {
  return { ...SYNTHESIS, ...signalOnly(options) };
}

export async function generateAudioByText(
  body: GenerateAudioByTextBody,
  options?: SignalOptions,
): Promise<GeneratedAudio> {
  const response = await post('/tts/generate-by-text', body, { ...synthesis(options), schema: GeneratedAudioSchema });
  return response.data;
}

export async function getAudioWordTimings(
  audioId: number,
  options?: SignalOptions,
): Promise<AudioWordTimingsReply> {
  const response = await get(`/tts/audio/${textIdSegment(audioId)}/word-timings`, {
    ...signalOnly(options),
    schema: AudioWordTimingsReplySchema,
  });
  return response.data;
}

export async function getGeminiVoices(): Promise<VoiceCatalog> {
  const response = await get('/tts/gemini-voices', { schema: VoiceCatalogSchema });
  return response.data;
}

export async function previewGeminiVoice(
  voiceId: string,
  body?: VoicePreviewBody | null,
  options?: SignalOptions,
): Promise<AudioUrlReply> {
  const response = await post(`/tts/gemini-voices/${textIdSegment(voiceId)}/preview`, body ?? {}, {
    ...synthesis(options),
    schema: AudioUrlReplySchema,
  });
  return response.data;
}

export async function generateWordPronunciation(
  word: string,
  variant = 'us',
  speed: PronunciationSpeed = 'normal',
  language?: string | null,
  reading?: string | null,
): Promise<WordPronunciationAudio> {
  const body: Record<string, string> = { variant, speed };
  if (language) body.language = language;
  const trimmedReading = typeof reading === 'string' ? reading.trim() : '';
  if (trimmedReading) body.reading = trimmedReading;
  const response = await post(`/tts/word-pronunciation/${textSegment(word)}`, body, {
    ...SYNTHESIS,
    schema: WordPronunciationAudioSchema,
  });
  return response.data;
}

export async function generateWordPhonics(word: string, language?: string | null): Promise<WordPhonicsAudio> {
  const path = `/tts/word-phonics/${textSegment(word)}`;
  const response = language
    ? await post(path, { language }, { ...SYNTHESIS, schema: WordPhonicsAudioSchema })
    : await post(path, undefined, { ...SYNTHESIS, schema: WordPhonicsAudioSchema });
  return response.data;
}

function rewriteBody(sentence: string, easier: string, translation: string) {
  return { original: sentence, easier, chinese: translation };
}

export async function generateWordRewrite(
  sentence: string,
  easier: string,
  translation: string,
): Promise<AudioUrlReply> {
  const response = await post('/tts/word-rewrite', rewriteBody(sentence, easier, translation), {
    ...SYNTHESIS,
    schema: AudioUrlReplySchema,
  });
  return response.data;
}

export async function checkWordRewriteCache(
  sentence: string,
  easier: string,
  translation: string,
): Promise<AudioCacheCheck> {
  const response = await post('/tts/word-rewrite/check-cache', rewriteBody(sentence, easier, translation), {
    schema: AudioCacheCheckSchema,
  });
  return response.data;
}

export function toExampleItem(item: ExampleInput): ExampleItem {
  const example: ExampleItem = {
    english: item.text ?? item.english ?? '',
    chinese: item.translation ?? item.chinese ?? '',
  };
  if (item.text !== undefined) example.text = item.text;
  if (item.translation !== undefined) example.translation = item.translation;
  return example;
}

function examplesBody(examples: readonly ExampleInput[], options?: WordExamplesOptions) {
  const body: { examples: ExampleItem[]; tts_script?: string; target_word?: string } = {
    examples: examples.map(toExampleItem),
  };
  const script = typeof options?.ttsScript === 'string' ? options.ttsScript.trim() : '';
  if (script) body.tts_script = script;
  const target = typeof options?.targetWord === 'string' ? options.targetWord.trim() : '';
  if (target) body.target_word = target;
  return body;
}

export async function generateWordExamples(
  examples: readonly ExampleInput[],
  options?: WordExamplesOptions,
): Promise<AudioUrlReply> {
  const response = await post('/tts/word-examples', examplesBody(examples, options), {
    ...SYNTHESIS,
    schema: AudioUrlReplySchema,
  });
  return response.data;
}

export async function checkWordExamplesCache(
  examples: readonly ExampleInput[],
  options?: WordExamplesOptions,
): Promise<AudioCacheCheck> {
  const response = await post('/tts/word-examples/check-cache', examplesBody(examples, options), {
    schema: AudioCacheCheckSchema,
  });
  return response.data;
}

export async function generateWordReviewQuoteAudio(sentence: string, targetWord: string): Promise<AudioUrlReply> {
  const response = await post(
    '/tts/word-review-quote',
    { sentence, target_word: targetWord },
    { ...SYNTHESIS, schema: AudioUrlReplySchema },
  );
  return response.data;
}

export async function checkWordReviewQuotesCache(sentences: readonly string[]): Promise<ReviewQuotesCacheCheck> {
  const response = await post(
    '/tts/word-review-quotes/check-cache',
    { sentences: [...sentences] },
    { schema: ReviewQuotesCacheCheckSchema },
  );
  return response.data;
}

export async function generateEpisodeAudio(episodeId: number, force = false): Promise<unknown> {
  const query = new URLSearchParams({ force_regenerate: force ? 'true' : 'false' });
  const response = await post(`/tts/episodes/${numericIdSegment(episodeId)}/audio?${query.toString()}`, undefined, SYNTHESIS);
  return response.data;
}

export async function getCacheStats(): Promise<unknown> {
  const response = await get<{ stats?: unknown }>('/tts/stats/cache');
  return response.data?.stats;
}

export async function listTTSProviders(): Promise<unknown> {
  const response = await get('/tts/providers');
  return response.data;
}
