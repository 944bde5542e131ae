import { PlaybackPosition } from './playbackPosition';

const at = (currentTime?: number, duration?: number): PlaybackPosition => {
  const position = new PlaybackPosition();
  position.record({ currentTime, duration });
  return position;
};

describe('PlaybackPosition', () => {
  test.each([
    ['before half-way', 4.9, 10, false],
    ['exactly half-way', 5, 10, true],
    ['past half-way', 9, 10, true],
    ['no duration known yet', 5, 0, false],
    ['no update yet', undefined, undefined, false],
  ])('look-ahead %s', (_label, time, duration, expected) => {
    expect(at(time, duration).isPastLookAhead).toBe(expected);
  });

  test.each([
    ['backward near the start stops at 0', 1.5, 10, 'backwardTarget', 0],
    ['backward moves 3 s', 7, 10, 'backwardTarget', 4],
    ['forward near the end stops at the end', 9, 10, 'forwardTarget', 10],
    ['forward without a known end moves 2 s', 9, 0, 'forwardTarget', 11],
  ] as const)('seek %s', (_label, time, duration, target, expected) => {
    expect(at(time, duration)[target]).toBe(expected);
  });

  test('an update without numbers keeps what is known; a seek and a reset move it', () => {
    const position = at(6, 10);
    position.record({ playing: true });
    expect(position.backwardTarget).toBe(3);
    position.moveTo(1);
    expect(position.backwardTarget).toBe(0);
    position.reset();
    expect(position.forwardTarget).toBe(2);
    expect(position.isPastLookAhead).toBe(false);
  });
});

