import { expect, test } from '@playwright/test';

import { openStoryEpisode, resetFixtureBeforeEach } from './support';

resetFixtureBeforeEach();

interface SheetFrame {
  top: number;
  height: number;
  innerHeight: number;
}

// Every frame from the pointer going down until the sheet has stood still for several frames:
// where the word card's sheet stands once that frame is painted (read in a task after it).
const RECORD_OPENING = `new Promise((resolve) => {
  const frames = [];
  addEventListener('pointerdown', () => {
    const started = performance.now();
    let still = 0;
    const read = () => {
      const sheet = document.querySelector('[data-testid="bottom-sheet-container"]');
      if (sheet) {
        const rect = sheet.getBoundingClientRect();
        const last = frames[frames.length - 1];
        still = last && Math.abs(last.top - rect.top) < 0.5 ? still + 1 : 0;
        frames.push({ top: rect.top, height: rect.height, innerHeight });
      }
      if (still >= 8 || performance.now() - started > 5000) resolve(frames);
      else requestAnimationFrame(frame);
    };
    const frame = () => setTimeout(read, 0);
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})`;

test('a word card slides in from below the screen: its first frame is the start of the slide, and it only rises until it rests', async ({ page }) => {
  await openStoryEpisode(page, 204);
  const word = page.locator('[data-testid="paragraph-0"] [data-testid^="clickable-word-"]').nth(3);
  await expect(word).toBeVisible();
  const recording = page.evaluate(RECORD_OPENING) as Promise<SheetFrame[]>;
  // The recorder is in place before the tap.
  await page.waitForTimeout(100);
  await word.click();
  const frames = await recording;
  await expect(page.getByTestId('word-card-word')).toBeVisible();

  // Frames with the sheet wholly below the screen show nothing of it.
  const shown = frames.filter((f) => f.top < f.innerHeight);
  expect(shown.length).toBeGreaterThan(3);
  const [first] = shown;
  const rest = shown[shown.length - 1];
  // At rest the sheet stands on the bottom edge.
  expect(Math.abs(rest.top + rest.height - rest.innerHeight)).toBeLessThan(1.5);
  // No flash at its place: the first frame that shows it has most of the way still to go.
  expect(first.top - rest.top).toBeGreaterThan(0.5 * rest.height);
  // No jump back: each frame stands at or above the one before it.
  for (let i = 1; i < frames.length; i += 1) expect(frames[i].top).toBeLessThanOrEqual(frames[i - 1].top + 0.5);
});
