import { expect, test, type Page } from '@playwright/test';

import { overrideNext, recordedRequests } from '../fixtureClient';
import { openNonfictionList, resetFixtureBeforeEach, signIn } from './support';

const API = `http://127.0.0.1:${process.env.FIXTURE_PORT ?? 8010}/api/v1/agents/nonfiction-co-creation`;
// The reader's tokens have this form; the agent routes read the learner from it.
const READER_TOKEN = 'fixture-token-101-drafts';
// The reader's interface speaks the native language, zh-CN.
const STATUS_RUNNING = '编辑正在思考…';
const STATUS_AWAITING = '等待你的回复';
const STATUS_OUTLINE_READY = '大纲已就绪，点击继续生成';
const DISCARD_TITLE = '放弃这份草稿？';

resetFixtureBeforeEach();

async function agent(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${API}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${READER_TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

async function signInToNonfictionList(page: Page) {
  await signIn(page);
  await openNonfictionList(page);
}

test('a running nonfiction draft shows in the catalog list and can be continued', async ({ page }) => {
  const started = await agent('/start', { opening_line: 'How bees live in big cities' });
  const id = Number(started.id);

  await signInToNonfictionList(page);
  const item = page.getByTestId(`nonfiction-draft-item-${id}`);
  await expect(item).toBeVisible();
  await expect(item).toContainText('How bees live in big cities');
  await expect(page.getByTestId(`nonfiction-draft-status-${id}`)).toHaveText(STATUS_RUNNING);
  await expect(page.getByTestId(`nonfiction-draft-read-${id}`)).toHaveCount(0);

  await page.getByTestId(`nonfiction-draft-continue-${id}`).click();
  // The co-creation screen opens on that session and reads it.
  await expect
    .poll(async () => (await recordedRequests()).some((req) => req.method === 'GET' && req.path === `/agents/nonfiction-co-creation/${id}`))
    .toBe(true);
  await expect(page.getByText('Which angle should the series take?').first()).toBeVisible();
});

test('a draft discarded from the list is gone for good', async ({ page }) => {
  const started = await agent('/start', { opening_line: 'Deep sea lights' });
  const id = Number(started.id);
  await agent(`/${id}`); // the agent now waits for an answer

  await signInToNonfictionList(page);
  await expect(page.getByTestId(`nonfiction-draft-status-${id}`)).toHaveText(STATUS_AWAITING);
  await page.getByTestId(`nonfiction-draft-discard-${id}`).click();
  await expect(page.getByTestId('alert-title')).toHaveText(DISCARD_TITLE);
  // Buttons in the order given: cancel, then discard.
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId(`nonfiction-draft-item-${id}`)).toHaveCount(0);
  await expect
    .poll(async () => (await recordedRequests()).some((req) => req.method === 'POST' && req.path === `/agents/nonfiction-co-creation/${id}/discard`))
    .toBe(true);
});

test('a series published in the background is announced with a ready banner', async ({ page }) => {
  const started = await agent('/start', { opening_line: 'Bees' });
  const id = Number(started.id);
  const asked = await agent(`/${id}`);
  await agent(`/${id}/resume`, { lock_version: asked.lock_version, answers: { 'nf-q-angle': 'Bees in cities' } });
  const outline = await agent(`/${id}`);
  await agent(`/${id}/resume`, { lock_version: outline.lock_version, answers: { 'nf-q-outline': 'Looks good' } });

  await signInToNonfictionList(page);
  await expect(page.getByTestId(`nonfiction-draft-item-${id}`)).toBeVisible();
  // The agent finishes while the list watches.
  await agent(`/${id}`);
  await agent(`/${id}`);

  const banner = page.getByTestId('nonfiction-cocreation-ready-banner');
  await expect(banner).toBeVisible({ timeout: 20000 });
  await expect(banner).toContainText('The Secret Life of Bees');
  await page.getByTestId('nonfiction-cocreation-ready-read-button').click();
  await expect(page.getByTestId('nonfiction-intro-title')).toHaveText('The Secret Life of Bees');
});

for (const materialization of ['pending', null]) {
  test(`a draft whose conversation finished with its articles ${materialization === 'pending' ? 'queued' : 'never started'} asks for them, not for a reply`, async ({ page }) => {
    const started = await agent('/start', { opening_line: 'Night trains of Europe' });
    const id = Number(started.id);
    const asked = await agent(`/${id}`);
    const finished = { ...asked, status: 'completed', materialization_status: materialization };
    await overrideNext('GET', '/agents/nonfiction-co-creation/sessions', 200, { sessions: [finished], quota: null }, 3);

    await signInToNonfictionList(page);
    await expect(page.getByTestId(`nonfiction-draft-status-${id}`)).toHaveText(STATUS_OUTLINE_READY);
    await expect(page.getByTestId(`nonfiction-draft-item-${id}`)).not.toContainText(STATUS_AWAITING);
  });
}
