import { KaraokeClock } from './karaokeClock';

type Step = ['report', number, number] | ['carried', number, number | null] | ['reset'];

test.each<[string, Step[]]>([
  ['carries on at real time after the first report', [['report', 0, 0], ['carried', 100, 100], ['carried', 266, 266]]],
  [
    'takes the rate from two reports (faster playback)',
    [['report', 0, 0], ['report', 300, 200], ['carried', 300, 450]],
  ],
  ['a report that does not move is a pause', [['report', 1000, 0], ['report', 1000, 300], ['carried', 500, null]]],
  // The web player reports at 0 as it starts and again as it has loaded, before its sound begins.
  ['two reports at the start, as the player starts and loads, are no pause', [['report', 0, 0], ['report', 0, 40], ['carried', 100, 60]]],
  [
    'a new track starts afresh after one that moved and paused',
    [['report', 0, 0], ['report', 200, 200], ['report', 200, 400], ['reset'], ['report', 0, 500], ['report', 0, 540], ['carried', 600, 60]],
  ],
  [
    'a standing report at 0 after the audio moved is a pause',
    [['report', 0, 0], ['report', 300, 300], ['report', 0, 400], ['report', 0, 600], ['carried', 650, null]],
  ],
  [
    'a slightly late report does not move the shown position back',
    [['report', 0, 0], ['carried', 250, 250], ['report', 200, 260], ['carried', 260, 250]],
  ],
  ['a seek back is followed at once', [['report', 2000, 0], ['carried', 100, 2100], ['report', 100, 110]]],
  ['a player that stops reporting is taken as stalled', [['report', 0, 0], ['carried', 601, null]]],
])('%s', (_case, steps) => {
  const clock = new KaraokeClock();
  for (const step of steps) {
    if (step[0] === 'reset') clock.reset();
    else if (step[0] === 'report') expect(typeof clock.report(step[1], step[2])).toBe('number');
    else expect(clock.carried(step[1])).toBe(step[2]);
  }
});

test('a seek back reports the new position; a reset forgets the last report', () => {
  const clock = new KaraokeClock();
  clock.report(2000, 0);
  expect(clock.report(100, 110)).toBe(100);
  clock.reset();
  expect(clock.carried(120)).toBeNull();
});

test('a pause after carrying on shows the reported position and stops there', () => {
  const clock = new KaraokeClock();
  clock.report(0, 0);
  clock.report(150, 150);
  expect(clock.carried(300)).toBe(300);
  expect(clock.report(150, 310)).toBe(150);
  expect(clock.carried(400)).toBeNull();
});
