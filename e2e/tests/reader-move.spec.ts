// The reader during a slow move, on a CPU slowed six times: the move shows itself at once, and
// nothing tapped while it runs is recorded against the episode moved to.
import { expect, test, type Page } from '@playwright/test';

import { recordedRequests } from '../fixtureClient';
import { openStoryEpisode, resetFixtureBeforeEach } from './support';

resetFixtureBeforeEach();

const WORDS = '[data-testid^="clickable-word-"]';
const letters = (text: string) => text.toLowerCase().replace(/[^\p{L}]+/gu, '');

// Every episode reply the page read, by id: its title, text and block texts.
function watchEpisodeTexts(page: Page): Map<number, string> {
  const texts = new Map<number, string>();
  page.on('response', async (response) => {
    if (!/\/user-instances\/\d+\/episodes/.test(response.url())) return;
    try {
      const body = (await response.json()) as unknown;
      for (const item of Array.isArray(body) ? body : [body]) {
        const episode = item as { id?: number; title?: string; story_text?: string; story_blocks?: { text?: string }[] };
        if (typeof episode.id !== 'number' || (!episode.story_text && !episode.story_blocks?.length)) continue;
        const blocks = (episode.story_blocks ?? []).map((block) => block.text ?? '').join(' ');
        texts.set(episode.id, letters(`${episode.title ?? ''} ${episode.story_text ?? ''} ${blocks}`));
      }
    } catch {
      // not a reply to read
    }
  });
  return texts;
}

async function pickChapter(page: Page, chapter: number): Promise<void> {
  await page.getByTestId('reader-chapter-list-button').click();
  const card = page.getByTestId(`chapter-card-${chapter}`);
  await expect(card).toBeVisible();
  // The drawer at rest, so the tap lands on the card.
  await page.waitForTimeout(600);
  await card.click();
}

test('taps on the old page while a slow move runs record nothing against the next episode', async ({ page }) => {
  test.setTimeout(240_000);
  const texts = watchEpisodeTexts(page);
  // Story 204 opens on its 10,000-word third episode; its first is short.
  await openStoryEpisode(page, 204);
  await expect(page.getByTestId('paragraph-0')).toBeVisible({ timeout: 30_000 });
  await pickChapter(page, 1);
  const oldWord = page.locator(`[data-testid^="story-paragraph-"] ${WORDS}`).nth(3);
  await expect(oldWord).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const box = (await oldWord.boundingBox())!;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await pickChapter(page, 3);
  // The sign is up before the long episode is drawn, naming where the reader goes.
  await expect(page.getByTestId('reader-move-sign-title')).toHaveText(/\b3\b/);
  // Taps where the old episode's word was, while the move runs; a card that opens is answered.
  let taps = 0;
  while (taps < 40 && !(await page.getByTestId('paragraph-0').isVisible())) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    taps += 1;
    if (await page.getByTestId('word-card-unknown-button').isVisible()) {
      await page.getByTestId('word-card-unknown-button').click();
      break;
    }
    await page.waitForTimeout(50);
  }
  await expect(page.getByTestId('paragraph-0')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('reader-move-sign')).toHaveCount(0);
  await page.waitForTimeout(3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A word of the new episode is recorded against it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('word-card-word')).toBeHidden({ timeout: 15_000 });
  const newWord = page.getByTestId('paragraph-0').locator(WORDS).nth(2);
  await newWord.click();
  await page.getByTestId('word-card-unknown-button').click();
  await expect(page.getByTestId('word-card-plain-skeleton')).toBeHidden({ timeout: 15_000 });

  const requests = await recordedRequests();
  const interactions = requests.filter((r) => /^\/episodes\/\d+\/word-interaction$/.test(r.path));
  const explanations = requests.filter((r) => r.path === '/agents/word-explanations');
  expect(interactions.length).toBeGreaterThan(0);
  const checked = [
    ...interactions.map((r) => ({ id: Number(r.path.split('/')[2]), body: r.body as { context_sentence?: string | null } })),
    ...explanations.map((r) => ({ id: (r.body as { episode_id: number }).episode_id, body: r.body as { context_sentence?: string | null } })),
  ];
  // Each request names the episode whose text holds the sentence it carries.
  for (const { id, body } of checked) {
    expect(texts.has(id), `episode ${id} was read`).toBe(true);
    const sentence = letters(body.context_sentence ?? '');
    if (sentence) expect(texts.get(id)?.includes(sentence), `episode ${id} holds "${body.context_sentence}"`).toBe(true);
  }
});
