import { expect, test, type Page } from '@playwright/test';

import { overrideNext } from '../fixtureClient';
import { openStoryEpisode, resetFixtureBeforeEach } from './support';

resetFixtureBeforeEach();

// The seeded 10,000-word chapter of story 204 (its last episode) has 78 paragraphs; the last is one short sentence.
const LATE_PARAGRAPH = 76;

async function openLongEpisode(page: Page): Promise<void> {
  await openStoryEpisode(page, 204);
  await expect(page.getByTestId('paragraph-0')).toBeVisible({ timeout: 20000 });
}

function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

// Scrolls the reader by wheel, as a reader would, until the paragraph is drawn and in view.
async function scrollToParagraph(page: Page, paragraph: number): Promise<void> {
  const scroll = page.getByTestId('episode-reader-scroll');
  await scroll.hover();
  await expect(async () => {
    if ((await page.getByTestId(`paragraph-${paragraph}`).count()) === 0) await page.mouse.wheel(0, 4000);
    await expect(page.getByTestId(`paragraph-${paragraph}`)).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30000 });
}

async function closeWordCard(page: Page): Promise<void> {
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 15000 });
}

test('on the 10,000-word chapter taps open the right word, late paragraphs are drawn, explanations open', async ({
  page,
}) => {
  await openLongEpisode(page);
  await page.waitForTimeout(1500);
  const atTop = await elementCount(page);
  // Only what is near the screen is drawn: the chapter's end is not there yet.
  await expect(page.getByTestId(`paragraph-${LATE_PARAGRAPH}`)).toHaveCount(0);

  // A tap near the top and one near the end each open the card of the word tapped.
  for (const paragraph of [0, LATE_PARAGRAPH]) {
    if (paragraph === LATE_PARAGRAPH) await scrollToParagraph(page, paragraph);
    const word = page.getByTestId(`paragraph-${paragraph}`).locator('[data-testid^="clickable-word-"]').nth(3);
    await word.scrollIntoViewIfNeeded();
    const surface = ((await word.textContent()) ?? '').trim().toLowerCase();
    await word.click();
    await expect(page.getByTestId('word-card-word')).toContainText(surface, { ignoreCase: true });
    await closeWordCard(page);
  }

  // At the end the page holds about what it held at the top, not the whole chapter.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('paragraph-0')).toHaveCount(0);
  expect(await elementCount(page)).toBeLessThan(atTop * 2);

  // The explanation of a late paragraph opens with its content.
  const explain = page.getByTestId(`paragraph-explain-${LATE_PARAGRAPH}`);
  await explain.scrollIntoViewIfNeeded();
  await explain.click();
  await expect(page.getByTestId('paragraph-explanation-content')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('paragraph-explanation-close').click();
  await expect(page.getByTestId('paragraph-explanation-content')).toBeHidden();
});

test('a long explanation, closed, is out of the way at once, and the next one opens with its own text', async ({ page }) => {
  // The episode's prefetch finds nothing, so each tap asks for its own reply.
  await overrideNext('GET', '/agents/paragraph-explanations', 200, { items: [], complete: true }, 5);
  await openLongEpisode(page);
  let long = '';
  let n = 0;
  for (; long.length < 400_000; n += 1) long += `## Use ${n}\n\nThe word **tide** means the sea's rise and fall (${n}).\n\n`;
  await overrideNext('POST', '/agents/paragraph-explanations', 200, {
    episode_id: 0,
    paragraph_index: 0,
    content: { explanation_markdown: long, examples: [] },
  });
  await page.getByTestId('paragraph-explain-0').first().click();
  const content = page.getByTestId('paragraph-explanation-content');
  await expect(content).toContainText('Use 0', { timeout: 20000 });
  await expect(content).toContainText(`(${n - 1}).`, { timeout: 60000 });

  const word = page.getByTestId('paragraph-0').locator('[data-testid^="clickable-word-"]').nth(3);
  const box = (await word.boundingBox())!;
  const surface = ((await word.textContent()) ?? '').trim().toLowerCase();
  // Frame by frame from the close: while the sheet, slid away, still holds its text, the word
  // behind it is what a tap there reaches.
  const frames = page.evaluate(
    ({ x, y }) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const started = performance.now();
        const frame = () => {
          const held = document.querySelector('[data-testid="paragraph-explanation-leaving"]') !== null;
          const sheet = document.querySelector('[data-testid="bottom-sheet-container"]');
          const away = !sheet || sheet.getBoundingClientRect().top >= innerHeight - 1;
          const onWord = document.elementFromPoint(x, y)?.closest('[data-testid^="clickable-word-"]') != null;
          if (held && away) seen.push(onWord ? 'held, the word takes taps' : 'held, in the way');
          if ((!held && away) || performance.now() - started > 5000) resolve(seen);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  await page.getByTestId('paragraph-explanation-close').click();
  const seen = await frames;
  // The close's own last frames end its slide; from then on the word takes taps.
  const firstTap = seen.indexOf('held, the word takes taps');
  if (seen.length > 3) expect(firstTap).toBeGreaterThanOrEqual(0);
  expect(firstTap).toBeLessThanOrEqual(3);
  expect(seen.slice(Math.max(firstTap, 0))).not.toContain('held, in the way');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('word-card-word')).toContainText(surface, { ignoreCase: true });
  await closeWordCard(page);

  await overrideNext('POST', '/agents/paragraph-explanations', 200, {
    episode_id: 0,
    paragraph_index: 1,
    content: { explanation_markdown: 'The second paragraph, **briefly**.', examples: [] },
  });
  await page.getByTestId('paragraph-explain-1').first().click();
  await expect(content).toHaveText(/The second paragraph, briefly\./);
  await expect(content).not.toContainText('Use 0');
  await expect(page.getByTestId('paragraph-explanation-leaving')).toHaveCount(0);
});

test('karaoke on a paragraph of the long chapter lights its words in order and leaves its text in place', async ({
  page,
}) => {
  await openLongEpisode(page);
  const paragraph = page.getByTestId('paragraph-1');
  await paragraph.scrollIntoViewIfNeeded();
  const firstWord = paragraph.locator('[data-testid^="clickable-word-"]').first();
  const before = await firstWord.boundingBox();
  expect(before).not.toBeNull();

  // Record which words carry the karaoke colour, frame by frame, in the page itself, from
  // before the tap: the first word may light before a round trip after the tap returns.
  await page.evaluate(
    ({ selector, words }) => {
      const root = document.querySelector(selector)!;
      const seen: number[] = [];
      const spans = Array.from(root.querySelectorAll('[data-testid^="clickable-word-"]')) as HTMLElement[];
      const plain = getComputedStyle(spans[spans.length - 1]).backgroundColor;
      (window as unknown as { __lit: number[] }).__lit = seen;
      const frame = () => {
        spans.forEach((span, index) => {
          if (getComputedStyle(span).backgroundColor !== plain && seen[seen.length - 1] !== index) seen.push(index);
        });
        if (seen.length < words) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { selector: '[data-testid="paragraph-1"]', words: 6 },
  );
  await page.getByTestId('paragraph-play-1').first().click();
  await page.waitForFunction(() => (window as unknown as { __lit: number[] }).__lit.length >= 6);
  const lit = await page.evaluate(() => (window as unknown as { __lit: number[] }).__lit.slice(0, 6));
  expect(lit).toEqual([0, 1, 2, 3, 4, 5]);

  // The text did not move when its paragraph began to play.
  const during = await firstWord.boundingBox();
  expect(during?.x).toBe(before?.x);
  expect(during?.y).toBe(before?.y);
});

// How far the reader's own scroll view stands from its top, in CSS pixels.
function readerScrollTop(page: Page): Promise<number> {
  return page.getByTestId('episode-reader-scroll').evaluate((element) => element.scrollTop);
}

test('another episode opens at its top with its first paragraph drawn, from wherever the last one was left', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openLongEpisode(page);
  await scrollToParagraph(page, LATE_PARAGRAPH);
  await page.getByTestId('episode-completion-trigger-button').scrollIntoViewIfNeeded();

  // From the end of the long chapter, through the chapter list, to episode 1.
  await page.getByTestId('reader-chapter-list-button').click();
  await page.getByTestId('chapter-card-1').click();
  const firstOfEpisodeOne = page.getByText('Nora found a letter under the door', { exact: false });
  await expect(firstOfEpisodeOne).toBeInViewport();
  await expect(page.getByText('The envelope was soft with age', { exact: false })).toBeInViewport();
  expect(await readerScrollTop(page)).toBe(0);

  // From the bottom of episode 1, its next button, to episode 2.
  const next = page.getByTestId('episode-nav-next');
  await next.scrollIntoViewIfNeeded();
  expect(await readerScrollTop(page)).toBeGreaterThan(0);
  await next.click();
  await expect(page.getByText('The next evening Nora walked up to the harbour', { exact: false })).toBeInViewport();
  expect(await readerScrollTop(page)).toBe(0);
});
