/** Calls the fixture over HTTP and gathers every way its replies break the reply shapes. */
import { expect, type APIRequestContext } from '@playwright/test';

import { codeSent } from '../fixture/contract/account';
import { problemsOf, type Check } from '../fixture/contract/schemaCheck';

export const API = `http://127.0.0.1:${process.env.FIXTURE_PORT ?? 8010}/api/v1`;
export const READER_TOKEN = 'fixture-token-101-1';
export const EMAIL_CODE = process.env.FIXTURE_EMAIL_CODE ?? '123456';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Reply {
  status: number;
  body: unknown;
}

export async function call(
  request: APIRequestContext,
  method: Method,
  path: string,
  body?: unknown,
  token: string | null = READER_TOKEN,
): Promise<Reply> {
  const reply = await request.fetch(`${API}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Accept-Language': 'en' },
    data: body,
  });
  const text = await reply.text();
  let parsed: unknown = undefined;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = text;
  }
  return { status: reply.status(), body: parsed };
}

/** Collects problems reply by reply, so one run lists every break of a family at once. */
export class ShapeLog {
  private readonly problems: string[] = [];

  /** Checks a reply that must have succeeded; returns its body for further use. */
  reply<T = Record<string, unknown>>(name: string, reply: Reply, check: Check): T {
    if (reply.status < 200 || reply.status > 299) {
      this.problems.push(`${name}: answered ${reply.status} ${JSON.stringify(reply.body)?.slice(0, 120)}`);
    } else {
      this.problems.push(...problemsOf(check, reply.body, name));
    }
    return reply.body as T;
  }

  async fetch<T = Record<string, unknown>>(
    request: APIRequestContext,
    check: Check,
    method: Method,
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<T> {
    return this.reply<T>(`${method} ${path}`, await call(request, method, path, body, token), check);
  }

  value(name: string, value: unknown, check: Check): void {
    this.problems.push(...problemsOf(check, value, name));
  }

  expectClean(): void {
    expect(this.problems).toEqual([]);
  }
}

/** Signs a new learner in by e-mail code and returns the token and the reply. */
export async function signInNewLearner(request: APIRequestContext, log: ShapeLog, email: string) {
  await log.fetch(request, codeSent, 'POST', '/auth/email-code/send', { email }, null);
  const reply = await call(request, 'POST', '/auth/email-code/verify', { email, code: EMAIL_CODE }, null);
  const body = reply.body as { access_token: string; user: { id: number } };
  return { reply, token: body.access_token, userId: body.user?.id };
}

// The answer the Story Director takes as a confirmed plan.
const PLAN_CONFIRMATION = 'Confirm and finalize this plan';

type Session = Record<string, unknown> & { id: number | string; status: string; pending?: Record<string, unknown>[] };

/**
 * Walks an agent conversation to its built result, answering each question with its first
 * option, and checks every record the server sends on the way.
 */
export async function driveSession(
  request: APIRequestContext,
  log: ShapeLog,
  check: Check,
  sessionPath: string,
  first: Session,
  token: string,
  materializeBody?: unknown,
): Promise<Session> {
  let session = first;
  for (let step = 0; step < 60; step += 1) {
    // Built: a theme or series exists, or a direction plan has been applied.
    const built = session.materialization_status === 'completed' && (session.theme_id != null || session.applied_result != null);
    if (built || session.status === 'failed' || session.status === 'discarded') break;
    const path = `${sessionPath}/${session.id}`;
    const pending = session.pending ?? [];
    if (session.status === 'awaiting_input' && pending.length) {
      const answers = Object.fromEntries(
        pending.map((q) => [
          q.tool_call_id,
          q.is_plan_confirmation ? PLAN_CONFIRMATION : ((q.options as string[] | undefined)?.[0] ?? 'Yes'),
        ]),
      );
      session = await log.fetch<Session>(request, check, 'POST', `${path}/resume`, { lock_version: session.lock_version, answers }, token);
    } else if (session.status === 'completed' && session.materialization_status !== 'running') {
      session = await log.fetch<Session>(request, check, 'POST', `${path}/materialize`, materializeBody, token);
    } else {
      await new Promise((resolve) => setTimeout(resolve, 250));
      session = await log.fetch<Session>(request, check, 'GET', path, undefined, token);
    }
  }
  return session;
}
