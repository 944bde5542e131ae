/** Helpers for browser tests to steer and inspect the fixture backend. */
import type { RecordedRequest } from './fixture/server';

export type { RecordedRequest };

const FIXTURE = `http://127.0.0.1:${process.env.FIXTURE_PORT ?? 8010}`;

export async function resetFixture(): Promise<void> {
  await fetch(`${FIXTURE}/__fixture/reset`, { method: 'POST' });
}

export async function recordedRequests(): Promise<RecordedRequest[]> {
  const res = await fetch(`${FIXTURE}/__fixture/requests`);
  return (await res.json()) as RecordedRequest[];
}

/** The next `times` calls of method+path answer with this status and body. */
export async function overrideNext(
  method: string,
  path: string,
  status: number,
  body?: unknown,
  times = 1,
): Promise<void> {
  await fetch(`${FIXTURE}/__fixture/override`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path, status, body, times }),
  });
}

export type FixtureFault = 'malformed' | 'hang' | 'drop';

/** The next `times` calls of method+path are answered by the real route, but only after `delayMs`. */
export async function slowNext(method: string, path: string, delayMs: number, times = 1): Promise<void> {
  await fetch(`${FIXTURE}/__fixture/override`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path, fault: 'slow', delayMs, times }),
  });
}

/** The next `times` calls of method+path fail: a cut-short JSON body, no answer at all, or a connection lost mid-reply. */
export async function faultNext(method: string, path: string, fault: FixtureFault, times = 1): Promise<void> {
  await fetch(`${FIXTURE}/__fixture/override`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path, fault, times }),
  });
}
