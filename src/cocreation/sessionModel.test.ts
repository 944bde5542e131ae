import {
  buildAnswerImagesMap,
  isSessionBusy,
  isSessionReadyToRead,
  mergeAnsweredTurns,
  questionAllowsSkip,
  sessionOpeningLine,
  type AnsweredTurn,
} from './sessionModel';

const turn = (id: string, extra: Partial<AnsweredTurn> = {}): AnsweredTurn => ({
  toolCallId: id,
  question: `Q ${id}`,
  answer: `A ${id}`,
  isOutlineConfirmation: false,
  ...extra,
});

describe('mergeAnsweredTurns', () => {
  it('keeps the stored position and takes the server fields, keeping stored images the server lacks', () => {
    const merged = mergeAnsweredTurns(
      [turn('a', { answerImages: ['img'] }), turn('b')],
      [turn('c'), turn('a', { answer: 'server answer' })],
      [],
    );
    expect(merged.map((entry) => entry.toolCallId)).toEqual(['a', 'b', 'c']);
    expect(merged[0]).toEqual(turn('a', { answer: 'server answer', answerImages: ['img'] }));
  });

  it('lets an optimistic turn only fill what the server turn lacks', () => {
    const merged = mergeAnsweredTurns(
      [],
      [turn('a', { answer: 'sent' })],
      [turn('a', { answer: 'typed', answerImages: ['u'], learnedPersonaTags: ['cats'] }), turn('b')],
    );
    expect(merged).toEqual([turn('a', { answer: 'sent', answerImages: ['u'], learnedPersonaTags: ['cats'] }), turn('b')]);
  });

  it('takes the server images over stored ones and drops empty lists', () => {
    const merged = mergeAnsweredTurns([turn('a', { answerImages: ['old'] }), turn('b', { answerImages: [] })], [turn('a', { answerImages: ['new'] })], []);
    expect(merged[0].answerImages).toEqual(['new']);
    expect('answerImages' in merged[1]).toBe(false);
  });
});

describe('session helpers', () => {
  test.each([
    [{ status: 'running', materialization_status: null }, true],
    [{ status: 'completed', materialization_status: 'running' }, true],
    [{ status: 'awaiting_input', materialization_status: null }, false],
    [{ status: 'completed', materialization_status: 'failed' }, false],
  ] as const)('busy %p → %p', (session, busy) => {
    expect(isSessionBusy(session)).toBe(busy);
  });

  test.each([
    [{ status: 'completed', materialization_status: 'running', theme_id: 3 }, true],
    [{ status: 'completed', materialization_status: 'completed', theme_id: 3 }, true],
    [{ status: 'completed', materialization_status: 'running', theme_id: null }, false],
    [{ status: 'completed', materialization_status: 'pending', theme_id: 3 }, false],
    [{ status: 'running', materialization_status: 'completed', theme_id: 3 }, false],
  ] as const)('ready to read %p → %p', (session, ready) => {
    expect(isSessionReadyToRead(session)).toBe(ready);
  });

  test.each([
    [undefined, null],
    ['   ', null],
    ['  keep blanks ', '  keep blanks '],
  ])('opening %p → %p', (opening, expected) => {
    expect(sessionOpeningLine({ opening_line: opening })).toBe(expected);
  });

  test.each([
    [{}, true],
    [{ allow_skip: true }, true],
    [{ allow_skip: false }, false],
  ])('skip offered for %p', (question, expected) => {
    expect(questionAllowsSkip(question)).toBe(expected);
  });

  it('leaves ids without images out of the image map', () => {
    expect(buildAnswerImagesMap({ a: ['u', ''], b: [' '] })).toEqual({ a: ['u'] });
    expect(buildAnswerImagesMap({ a: [] })).toBeUndefined();
  });
});
