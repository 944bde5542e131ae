/** What the failure tests share: the interface texts they expect and the check that no raw text shows. */
import { expect, type Page } from '@playwright/test';

import { TEXT_TABLES } from '../../src/texts';

/** An interface text of the seeded learner's language (zh-CN) by its key. */
export function zhText(key: string): string {
  let node: unknown = TEXT_TABLES['zh-CN'];
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`no text ${key}`);
  return node;
}

// Transport, parser, engine and fixture texts that must never reach a learner.
const RAW_TEXT =
  /\[object |HTTP \d{3}|\bundefined\b|\bNaN\b|Failed to fetch|NetworkError|JSON|Unexpected (token|end)|operation was aborted|Cannot read propert|Fixture override|Internal Server Error/;

export async function expectNoRawText(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(RAW_TEXT);
}
