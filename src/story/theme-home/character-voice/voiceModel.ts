import type { VoiceOption } from '../..';

export const VOICE_TEXT_GROUP = 'components.characterVoiceSection';
export const DEFAULT_NARRATOR_VOICE = 'Aoede';
export const VOICE_STYLE_MAX_LENGTH = 300;

export const RECOMMENDED_VOICE_IDS = [
  'Leda',
  'Kore',
  'Sulafat',
  'Aoede',
  'Gacrux',
  'Puck',
  'Charon',
  'Fenrir',
  'Orus',
  'Zephyr',
] as const;

export const VOICE_FILTERS = ['all', 'recommended', 'female', 'male'] as const;
export type VoiceFilter = (typeof VOICE_FILTERS)[number];

export const VOICE_STYLE_PRESETS = [
  { key: 'youngChild', style: 'High-pitched, innocent, playful voice of a young child.' },
  { key: 'warmNatural', style: 'Warm, gentle, natural conversational voice.' },
  { key: 'calmDeep', style: 'Calm, steady, deep reassuring voice.' },
  { key: 'brightCheerful', style: 'Bright, energetic, cheerful youthful voice.' },
] as const;

export function filterVoices(voices: VoiceOption[], filter: VoiceFilter): VoiceOption[] {
  switch (filter) {
    case 'recommended':
      return voices.filter((voice) =>
        (RECOMMENDED_VOICE_IDS as readonly string[]).includes(voice.voice_id),
      );
    case 'female':
    case 'male':
      return voices.filter((voice) => voice.gender === filter);
    default:
      return voices;
  }
}

/** What the save sends: the default narrator clears the style too. */
export function buildVoicePayload(draftVoice: string | null, draftStyle: string) {
  return {
    voice_id: draftVoice,
    voice_style: draftVoice ? draftStyle.trim() || null : null,
  };
}

/** The saved voice's catalogue name, else its id; null while the character follows the narrator. */
export function savedVoiceName(voices: VoiceOption[], voiceId: string | null): string | null {
  if (!voiceId) return null;
  return voices.find((voice) => voice.voice_id === voiceId)?.display_name || voiceId;
}
