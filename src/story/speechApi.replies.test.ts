import { InvalidReplyError } from '../core/errorText';
import { answerWith } from '../ui/testing/replyChecks';

import { generateAudioByText, getGeminiVoices } from './speechApi';

jest.mock('../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const request = { text: 'The boats came in.', template_name: 'Paragraph_reading' };
const audio = { audio_url: '/audio/7.mp3', audio_id: 7, word_timings: null, from_cache: true };

describe('speech by text', () => {
  test.each([
    ['a full reply', audio, { audio_id: 7, from_cache: true }],
    ['no cache flag', { ...audio, from_cache: undefined }, { audio_id: 7, from_cache: undefined }],
    ['a cache flag of another kind', { ...audio, from_cache: 'yes' }, { audio_id: 7, from_cache: undefined }],
    ['no audio id', { audio_url: audio.audio_url }, { audio_id: 0 }],
    ['a null audio id', { ...audio, audio_id: null }, { audio_id: 0 }],
  ])('%s plays the audio', async (_form, body, read) => {
    answerWith(body);
    await expect(generateAudioByText(request)).resolves.toMatchObject({ audio_url: audio.audio_url, ...read });
  });

  test.each([
    ['no audio', { ...audio, audio_url: undefined }],
    ['an audio id with a fraction', { ...audio, audio_id: 7.5 }],
  ])('%s is refused', async (_form, body) => {
    answerWith(body);
    await expect(generateAudioByText(request)).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

describe('the voice catalogue', () => {
  const voice = { voice_id: 'Aoede', display_name: 'Aoede', tone_tag: 'Breezy', description_zh: '轻快', gender: 'female' };

  test.each([
    ['a full voice', voice],
    ['a voice with its id alone', { voice_id: 'Puck' }],
    ['name, badge and description null', { voice_id: 'Puck', display_name: null, tone_tag: null, description_zh: null }],
    ['a gender of another value', { ...voice, gender: 'neutral' }],
  ])('%s is listed', async (_form, entry) => {
    answerWith({ voices: [entry], default_narrator_voice: null });
    await expect(getGeminiVoices()).resolves.toMatchObject({ voices: [entry] });
  });

  test('a voice without its id is refused', async () => {
    answerWith({ voices: [{ display_name: 'Nameless' }] });
    await expect(getGeminiVoices()).rejects.toBeInstanceOf(InvalidReplyError);
  });
});
