import type { ParagraphPlaybackProps } from '../articleParts';
import { headingControls } from './headingControls';

const INDEX = -60000;

describe('headingControls', () => {
  const onParagraphPlay = jest.fn();
  const onParagraphExplain = jest.fn();
  const full: ParagraphPlaybackProps = { enableParagraphTTS: true, onParagraphPlay, onParagraphExplain };

  test.each<[string, string, ParagraphPlaybackProps, { play: boolean; explain: boolean }]>([
    ['readable heading with speech on', 'Night Falls', full, { play: true, explain: true }],
    ['speech turned off', 'Night Falls', { ...full, enableParagraphTTS: false }, { play: false, explain: true }],
    ['no play handler', 'Night Falls', { ...full, onParagraphPlay: undefined }, { play: false, explain: true }],
    ['no readable word', '— * —', full, { play: false, explain: false }],
  ])('%s', (_name, text, playback, offered) => {
    const controls = headingControls(INDEX, text, playback);
    expect(Boolean(controls.onPlay)).toBe(offered.play);
    expect(Boolean(controls.onExplain)).toBe(offered.explain);
  });

  test('the buttons call back with the heading index and its text', () => {
    const controls = headingControls(INDEX, 'Night Falls', full);
    controls.onPlay?.();
    controls.onExplain?.();
    expect(onParagraphPlay).toHaveBeenCalledWith(INDEX, 'Night Falls');
    expect(onParagraphExplain).toHaveBeenCalledWith(INDEX, 'Night Falls');
  });

  test('highlight and explaining follow this heading only, and only while it can be played', () => {
    const playing = { ...full, playingSingleParagraphIndex: INDEX, explainingParagraphIndex: INDEX };
    expect(headingControls(INDEX, 'Night Falls', playing)).toMatchObject({ isPlayingHighlight: true, isExplaining: true });
    expect(headingControls(INDEX - 1, 'Night Falls', playing)).toMatchObject({
      isPlayingHighlight: false,
      isExplaining: false,
    });
    expect(headingControls(INDEX, '— * —', playing).isPlayingHighlight).toBe(false);
    expect(headingControls(INDEX, 'Night Falls', { ...playing, isSingleParagraphPaused: true }).playMode).not.toBe(
      headingControls(INDEX, 'Night Falls', playing).playMode,
    );
  });
});
