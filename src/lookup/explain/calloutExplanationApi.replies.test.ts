import { InvalidReplyError } from '../../core/errorText';
import { answerWith } from '../../ui/testing/replyChecks';

import { clearCalloutExplanationCache, fetchCalloutExplanation } from './calloutExplanationApi';

jest.mock('../../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

beforeEach(() => clearCalloutExplanationCache());

const content = { pattern_skeleton: 'S + V', explanation_markdown: 'Why', examples: [] };

test.each([
  ['no callout sentence', { content }, { callout_text: '' }],
  ['a null callout sentence', { callout_text: null, content }, { callout_text: '' }],
  ['a null narration script', { callout_text: 'Go.', content: { ...content, examples_tts_script: null } }, { callout_text: 'Go.' }],
])('a breakdown with %s is shown', async (_form, body, read) => {
  answerWith(body);
  await expect(fetchCalloutExplanation({ episode_id: 11 })).resolves.toMatchObject({ ...read, content: { pattern_skeleton: 'S + V' } });
});

test('a breakdown without its pattern line is refused', async () => {
  answerWith({ callout_text: 'Go.', content: { ...content, pattern_skeleton: undefined } });
  await expect(fetchCalloutExplanation({ episode_id: 11 })).rejects.toBeInstanceOf(InvalidReplyError);
});
