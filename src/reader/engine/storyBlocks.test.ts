import { collectTextNodes } from './markdownAst';
import { findCharacterAvatarUrl, findMatchedCharacter, speakerInitial, speakerInitialFontSize } from './speakers';
import {
  bindStoryBlockSegments,
  computeBlockKaraokeRanges,
  deriveStoryBlockLayout,
  type AnyStoryBlock,
} from './storyBlocks';
import { fnv1aHash, type WordSegment } from './wordSegments';

const seg = (text: string, words = 1): WordSegment => ({
  length: text.length,
  hash: fnv1aHash(text),
  counted: true,
  words: Array.from({ length: words }, () => ({ start: 0, end: 1 })),
});

describe('deriveStoryBlockLayout', () => {
  test('own paragraph indexes and ordinals', () => {
    const layout = deriveStoryBlockLayout([
      { type: 'narration', text: 'Five here.', paragraph_index: 5 },
      { type: 'narration', text: 'Second.' },
      { type: 'quote', speaker: '', text: 'Third.' },
    ]);
    expect(layout.entries.map((entry) => entry.paragraphIndex)).toEqual([5, 1, 2]);
  });

  test('an empty dialogue takes its ordinal but is not reported', () => {
    const layout = deriveStoryBlockLayout([
      { type: 'dialogue', speaker: 'Fox', text: '' },
      { type: 'narration', text: 'The night was long.' },
    ]);
    expect(layout.entries.map((entry) => entry.paragraphIndex)).toEqual([0, 1]);
    expect(layout.paragraphs.map((info) => info.index)).toEqual([1]);
  });

  test('headings are numbered when not blank, callouts always', () => {
    const layout = deriveStoryBlockLayout([
      { type: 'section_heading', level: 2, text: '  ' },
      { type: 'section_heading', level: 2, text: 'Two words' },
      { type: 'callout', label: 'Key', text: '' },
      { type: 'section_heading', level: 3, text: '-' },
      { type: 'callout', label: 'Key', text: 'Again' },
      { type: 'section_heading', level: 3, text: 'Single' },
    ]);
    expect([...layout.headingIndexByPosition]).toEqual([
      [1, 0],
      [3, 1],
      [5, 2],
    ]);
    expect([...layout.calloutIndexByPosition]).toEqual([
      [2, 0],
      [4, 1],
    ]);
    expect(layout.hasCallout).toBe(true);
  });

  test('block identities, with repeats counted', () => {
    const blocks: AnyStoryBlock[] = [
      { type: 'narration', text: 'Same opening words here and more' },
      { type: 'narration', text: 'Same opening words here and more' },
      { type: 'dialogue', speaker: 'Fox', text: 'Hi', paragraph_index: 4 },
      { type: 'chat', messages: [] },
      { type: 'illustration', caption: 'A night sky' },
      { type: 'mystery' },
      { type: 42 as unknown as string },
    ];
    expect(deriveStoryBlockLayout(blocks).identities).toEqual([
      'narration:Same opening words here ',
      'narration:Same opening words here #2',
      'dialogue:Fox:4',
      'chat:empty',
      'illustration:A night sky',
      'unknown:mystery',
      'unknown:block',
    ]);
  });
});

describe('bindStoryBlockSegments', () => {
  const blocks: AnyStoryBlock[] = [
    { type: 'narration', text: 'The *fox* ran.' },
    { type: 'scene_break', label: '***' },
    { type: 'dialogue', speaker: 'Owl', text: 'Who?' },
    { type: 'quote', speaker: 'Hare', text: 'Run.' },
  ];
  const layout = deriveStoryBlockLayout(blocks);

  test('text nodes of all readable kinds bind in block order', () => {
    const segments = [seg('The ', 1), seg('fox', 1), seg(' ran.', 1), seg('Who?', 1), seg('Run.', 1)];
    const binding = bindStoryBlockSegments(layout.entries, segments);
    const quoteNode = collectTextNodes(layout.entries[2].tree)[0];
    expect(binding.alignment.mismatchedSegmentIndexes).toEqual([]);
    expect(binding.byNode.get(quoteNode)?.firstWordIndex).toBe(4);
  });

  test.each([4, 6])('%d segments for five nodes bind nothing', (count) => {
    const segments = Array.from({ length: count }, () => seg('x'));
    const binding = bindStoryBlockSegments(layout.entries, segments);
    expect(binding.alignment.nodes).toBeNull();
    expect(binding.byNode.size).toBe(0);
  });
});

describe('computeBlockKaraokeRanges', () => {
  // The spoken text is the block's normalised source; the word is found there, as the
  // speech service's character offsets would give it, and must light up where it is drawn.
  function spokenWordDrawn(source: string, word: string): string[] {
    const [entry] = deriveStoryBlockLayout([{ type: 'narration', text: source }]).entries;
    const start = entry.text.lastIndexOf(word);
    const ranges = computeBlockKaraokeRanges(entry, { start, end: start + word.length });
    return Array.from(ranges, ([node, range]) => node.content.slice(range.start, range.end));
  }

  test.each([
    ['plain text', 'The fox ran home.', 'home', ['home']],
    ['after an ellipsis', 'Wait... what now?', 'now', ['now']],
    ['after emphasis', 'He *really* ran away.', 'away', ['away']],
    ['inside emphasis', 'He **really** ran.', 'really', ['really']],
    ['after curly quotes and a dash', '"Hi," she said -- twice.', 'twice', ['twice']],
    ['after an em dash', 'Stop --- now.', 'now', ['now']],
    ['after a symbol', 'Made (c) here today.', 'today', ['today']],
    ['after an entity', 'Salt &amp; pepper.', 'pepper', ['pepper']],
    ['across a paragraph break', 'Para one.\n\nPara two.', 'two', ['two']],
    ['after a link', 'See [the map](https://x.test/a) now.', 'now', ['now']],
  ])('%s', (_label, source, word, expected) => {
    expect(spokenWordDrawn(source, word)).toEqual(expected);
  });

  test('an ellipsis that is spoken lights up as the one drawn character', () => {
    const [entry] = deriveStoryBlockLayout([{ type: 'narration', text: 'So... yes.' }]).entries;
    const ranges = computeBlockKaraokeRanges(entry, { start: 0, end: 5 });
    expect(Array.from(ranges.values())).toEqual([{ start: 0, end: 3 }]);
  });

  test('a range over markup alone lights up nothing', () => {
    const [entry] = deriveStoryBlockLayout([{ type: 'narration', text: 'A **b** c.' }]).entries;
    expect(computeBlockKaraokeRanges(entry, { start: 2, end: 4 }).size).toBe(0);
  });
});

describe('speaker matching', () => {
  const fox = { character_key: 'fox', name: 'Fox Smith', aliases: ['Foxy', '  '] };
  const owl = { character_key: 'owl', name: 'Owl', avatar_url: ' /owl.png ' };
  const owlTwin = { character_key: 'owl2', name: 'owl', avatar_url: '' };

  test.each([
    ['one word, the start of a name', 'Fox', [fox, owl], fox],
    ['two words, a character known by the first', 'Owl Major', [fox, owl], owl],
    ['two words sharing only the first word', 'Fox Jones', [fox], undefined],
    ['an alias, ignoring case and blanks', '  FOXY ', [fox], fox],
    ['a blank alias never matches', '  ', [fox], undefined],
    ['the twin with an avatar wins', 'owl', [owlTwin, owl], owl],
    ['without avatars the first twin wins', 'owl', [owlTwin, { ...owlTwin, character_key: 'x' }], owlTwin],
  ])('%s', (_label, speaker, characters, expected) => {
    expect(findMatchedCharacter(speaker, characters)).toBe(expected);
  });

  test('two first-word candidates match nothing, yet the avatar is found among those with one', () => {
    const characters = [
      { character_key: 'a', name: 'Guard One' },
      { character_key: 'b', name: 'Guard Two', avatar_url: '/guard2.png' },
    ];
    expect(findMatchedCharacter('Guard', characters)).toBeUndefined();
    expect(findCharacterAvatarUrl('Guard', characters)).toBe('/guard2.png');
  });

  test.each([
    ['  zoe', 24, 'Z', 12],
    ['', 20, '?', 10],
    ['émile', 40, 'É', 19],
  ])('initial of %j at size %d', (name, size, initial, fontSize) => {
    expect(speakerInitial(name)).toBe(initial);
    expect(speakerInitialFontSize(size)).toBe(fontSize);
  });
});
