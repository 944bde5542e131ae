/*
 * Checks when the principles section starts animations and where its chevron comes to rest. A
 * small stateful wrapper plays the parent, fake timers move the animations on, and a spy on
 * Animated.timing counts the starts and shows their targets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { PrinciplesSection } from './PrinciplesSection';

/**
 * Owns the expanded state as the real parent does, so a press on the toggle really opens or closes
 * the section.
 */
function Section({ cardsDrawn = true, startExpanded = true }: { cardsDrawn?: boolean; startExpanded?: boolean }) {
  const [expanded, setExpanded] = useState(startExpanded);
  return (
    <PrinciplesSection
      expanded={expanded}
      cardsDrawn={cardsDrawn}
      onToggle={() => setExpanded((value) => !value)}
      onSelectPrinciple={jest.fn()}
    />
  );
}

// The chevron's turn as drawn: the rotation of the animated view inside the toggle.
function chevronTurn(): string {
  // Keeps host nodes, whose type is a string; the composite components around them carry the same
  // style and would be counted twice.
  const rotations = screen
    .getByTestId('principles-toggle')
    .findAll((node) => typeof node.type === 'string')
    .flatMap((node) => (StyleSheet.flatten(node.props.style)?.transform ?? []) as Record<string, unknown>[])
    .filter((step) => 'rotate' in step);
  // Fails loudly if a second rotated view ever appears inside the toggle, as the value read would
  // then be ambiguous.
  expect(rotations).toHaveLength(1);
  return rotations[0].rotate as string;
}

/**
 * Wrapped in act so that state updates set off by the timers are applied before the next check.
 */
const runFrames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the principles toggle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['open', true, '180deg'],
    ['closed', false, '0deg'],
  ])('starts %s at rest: the first frames set off no turn of the chevron', (_state, startExpanded, rest) => {
    // The spy must be in place before the render, or a turn started by the mount effect would go
    // unseen.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = renderWithProviders(<Section cardsDrawn={false} startExpanded={startExpanded} />);
    expect(timing).not.toHaveBeenCalled();
    // The cards come in on the next frame: only their entrance plays.
    rerender(<Section cardsDrawn startExpanded={startExpanded} />);
    // Opened, the cards' entrance is the one start; closed, no cards come in and nothing starts.
    expect(timing).toHaveBeenCalledTimes(startExpanded ? 1 : 0);
    runFrames(1000);
    expect(chevronTurn()).toBe(rest);
  });

  it('turns on each press', () => {
    renderWithProviders(<Section />);
    runFrames(1000);
    // Set after the entrance has played, so that its start is not among the recorded calls.
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.press(screen.getByTestId('principles-toggle'));
    runFrames(16);
    fireEvent.press(screen.getByTestId('principles-toggle'));
    // Closing turns the chevron to 0; opening turns it back to 1 and brings the cards in.
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0, 1, 1]);
  });
});
