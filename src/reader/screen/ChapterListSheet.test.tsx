import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../../core/i18n';
import type { Episode } from '../../story/types';
import { pressSystemBack } from '../../ui/testing/systemBack';
import { ChapterListSheet } from './ChapterListSheet';

jest.mock('../../ui/sound/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').uiHapticsMock());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const ep = (no: number, over: Partial<Episode> = {}): Episode =>
  ({ id: 100 + no, user_theme_instance_id: 1, episode_no: no, title: `Ep ${no}`, status: 'completed', ...over }) as Episode;

function Drawer({ open, onOpenChange, onEpisodePress }: { open: boolean; onOpenChange: (open: boolean) => void; onEpisodePress: (no: number) => void }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ChapterListSheet
        open={open}
        onOpenChange={onOpenChange}
        themeTitle="Lanterns"
        episodes={[ep(1), ep(2, { status: 'reading' })]}
        currentEpisodeNo={2}
        onEpisodePress={onEpisodePress}
      />
    </SafeAreaProvider>
  );
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await i18n.changeLanguage('en');
});

describe('ChapterListSheet', () => {
  test.each([
    ['en', ['Ratio 12.5%', 'Ratio 0.0%', 'Ratio 0.0%'], '12,000 words'],
    ['es', ['Proporción 12,5 %', 'Proporción 0,0 %', 'Proporción 0,0 %'], '12.000 palabras'],
  ])('in %s every card writes its rate and counts in one number format, an unwritten one too', async (language, rates, words) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    const stats = (total_words: number, unknown_count: number) => ({ episode_reading_stats: { total_words, unknown_count } });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ChapterListSheet
          open
          onOpenChange={jest.fn()}
          themeTitle="Lanterns"
          episodes={[ep(1, stats(12000, 1500) as Partial<Episode>), ep(2, stats(200, 0) as Partial<Episode>), ep(3, { status: 'reading' })]}
          currentEpisodeNo={3}
          onEpisodePress={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    rates.forEach((rate, index) => expect(screen.getByTestId(`chapter-card-${index + 1}`)).toHaveTextContent(rate, { exact: false }));
    expect(screen.getByTestId('chapter-card-1')).toHaveTextContent(words, { exact: false });
  });

  test('a press on the card already on screen still opens it and asks to close', () => {
    const onOpenChange = jest.fn();
    const onEpisodePress = jest.fn();
    render(<Drawer open onOpenChange={onOpenChange} onEpisodePress={onEpisodePress} />);
    fireEvent.press(screen.getByTestId('chapter-card-2'));
    expect(onEpisodePress).toHaveBeenCalledWith(2);
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  test('a close finishes by rendering nothing; reopening before it ends keeps the drawer', async () => {
    const props = { onOpenChange: jest.fn(), onEpisodePress: jest.fn() };
    const view = render(<Drawer open {...props} />);
    await act(async () => jest.advanceTimersByTime(1000));

    view.rerender(<Drawer open={false} {...props} />);
    view.rerender(<Drawer open {...props} />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('chapter-list-sheet')).toBeTruthy();

    view.rerender(<Drawer open={false} {...props} />);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('chapter-list-sheet')).toBeNull();
  });

  test.each([
    ['the system back action', () => pressSystemBack()],
    ['a tap beside the drawer', () => fireEvent.press(screen.getByTestId('chapter-list-backdrop'))],
    ['its close button', () => fireEvent.press(screen.getByTestId('chapter-list-close'))],
  ])('%s asks to close and opens no chapter', (_name, close) => {
    const onOpenChange = jest.fn();
    const onEpisodePress = jest.fn();
    render(<Drawer open onOpenChange={onOpenChange} onEpisodePress={onEpisodePress} />);
    close();
    expect(onOpenChange).toHaveBeenCalledTimes(1);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(onEpisodePress).not.toHaveBeenCalled();
  });
});
