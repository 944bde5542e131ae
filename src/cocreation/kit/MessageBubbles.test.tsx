import React from 'react';
import { AccessibilityInfo, Animated } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { pressSystemBack } from '../../ui/testing/systemBack';
import { TEXTS } from '../../ui/texts';
import { AgentBubbleHeader, LearnedPersonaTagsBanner, UserMessageBubble, useMessageEntranceStyle } from './MessageBubbles';

jest.mock('../../core/themeMedia', () => ({
  resolveThemeMediaUrl: (value: string) => (value.startsWith('/') ? `https://api.test${value}` : undefined),
}));

const reduceMotion = AccessibilityInfo.isReduceMotionEnabled as jest.Mock;

beforeAll(async () => {
  await changeAppLanguage('en');
});

// Lets the first reduce-motion read land inside act.
async function renderSettled(ui: React.ReactElement) {
  render(ui);
  await act(async () => undefined);
}

function imageSources(): string[] {
  return screen.UNSAFE_root.findAll((node) => node.props.contentFit === 'cover' && typeof node.props.source?.uri === 'string')
    .map((node) => node.props.source.uri as string)
    .filter((uri, index, all) => all.indexOf(uri) === index);
}

describe('UserMessageBubble', () => {
  test('the image-only label beside an image shows only the image', async () => {
    await renderSettled(<UserMessageBubble text={`  ${TEXTS.themeCoCreation.imageOnlyBubbleLabel}  `} images={['/media/a.jpg']} testID="bubble" />);
    expect(screen.queryByText(TEXTS.themeCoCreation.imageOnlyBubbleLabel)).toBeNull();
    expect(imageSources()).toEqual(['https://api.test/media/a.jpg']);
  });

  test('the same label without images shows, trimmed', async () => {
    await renderSettled(<UserMessageBubble text={`  ${TEXTS.themeCoCreation.imageOnlyBubbleLabel} `} />);
    expect(screen.getByText('(Image sent)')).toBeTruthy();
  });

  test('blank entries are dropped, leaving one large tile', async () => {
    await renderSettled(<UserMessageBubble text="Look" images={['', '   ', 'blob:raw']} />);
    expect(imageSources()).toEqual(['blob:raw']);
    const tile = screen.UNSAFE_root.findAll((node) => node.props.contentFit === 'cover')[0];
    expect(tile.props.style).toMatchObject({ width: 210, height: 156 });
    expect(screen.getByText('Look')).toBeTruthy();
  });

  test('a tap opens the viewer on the resolved URL; backdrop, close button and the system back action close it', async () => {
    await renderSettled(<UserMessageBubble text="" images={['/media/a.jpg', '/media/b.jpg']} />);
    expect(screen.queryByTestId('cocreation-image-lightbox')).toBeNull();
    fireEvent.press(screen.getByTestId('cocreation-bubble-image-/media/b.jpg'));
    const viewer = screen.UNSAFE_root.findAll((node) => node.props.contentFit === 'contain');
    expect(viewer[0].props.source.uri).toBe('https://api.test/media/b.jpg');
    fireEvent.press(screen.getByTestId('cocreation-image-lightbox'));
    expect(screen.queryByTestId('cocreation-image-lightbox')).toBeNull();

    fireEvent.press(screen.getByTestId('cocreation-bubble-image-/media/a.jpg'));
    fireEvent.press(screen.getByTestId('cocreation-image-lightbox-close'));
    expect(screen.queryByTestId('cocreation-image-lightbox')).toBeNull();

    fireEvent.press(screen.getByTestId('cocreation-bubble-image-/media/a.jpg'));
    pressSystemBack();
    expect(screen.queryByTestId('cocreation-image-lightbox')).toBeNull();
  });
});

describe('banners and headers', () => {
  test('persona banner: nothing for no tags, prefix and joined tags otherwise', async () => {
    await renderSettled(<LearnedPersonaTagsBanner tags={[]} testID="persona" />);
    expect(screen.queryByTestId('persona')).toBeNull();
    screen.rerender(<LearnedPersonaTagsBanner tags={['Nurse', 'Loves cats']} testID="persona" />);
    expect(screen.getByTestId('persona')).toHaveTextContent('Remembered: Nurse · Loves cats');
  });

  test('agent header: fixed name, badge only when not empty', async () => {
    await renderSettled(<AgentBubbleHeader badge="" />);
    expect(screen.getByText('Veldra AI')).toBeTruthy();
    expect(screen.queryByText('Guide')).toBeNull();
    screen.rerender(<AgentBubbleHeader badge="Guide" />);
    expect(screen.getByText('Guide')).toBeTruthy();
  });
});

describe('useMessageEntranceStyle', () => {
  function Probe({ onStyle }: { onStyle: (style: ReturnType<typeof useMessageEntranceStyle>) => void }) {
    const style = useMessageEntranceStyle();
    onStyle(style);
    return <Animated.View style={style} />;
  }

  afterEach(() => reduceMotion.mockResolvedValue(false));

  test('with reduce-motion on the bubble stands at its place at once', async () => {
    reduceMotion.mockResolvedValue(true);
    let latest: ReturnType<typeof useMessageEntranceStyle> | null = null;
    render(<Probe onStyle={(style) => (latest = style)} />);
    await waitFor(() => {
      const style = latest as unknown as { opacity: Animated.Value; transform: { translateY: Animated.Value }[] };
      expect((style.opacity as unknown as { __getValue: () => number }).__getValue()).toBe(1);
      expect((style.transform[0].translateY as unknown as { __getValue: () => number }).__getValue()).toBe(0);
    });
    await act(async () => undefined);
  });
});
