/**
 * A small backend behind `fetch` for the profile screen's tests: the routes its own
 * sections, header and settings call, with records a test may change between reads.
 * The app's real API modules, hooks and query cache run on top of it.
 *
 * A test may hold a route's replies and settle each by hand, or give the next request
 * of a route a reply of its own; a request to any other route is a test fault.
 */
import { DEFAULT_LANGUAGE_OPTIONS } from '../../core/languages';
import type { UserRecord } from '../../core/userStore';
import type { CumulativeMetrics } from '../../library';
import type { FamilyAccounts, FamilyMember } from '../family/familyApi';
import type { LearnerMemories } from '../memory/memoryModel';
import { makeItem, makeMemories } from '../memory/testing/testFixtures';

export const PROFILE_USER: UserRecord = {
  id: 7,
  username: 'ana',
  email: 'ana@x.test',
  display_name: 'Ana',
  native_language: 'en',
  target_language: 'es',
  has_parent_pin: true,
};
export const MAIN_MEMBER: FamilyMember = { id: 7, username: 'ana', display_name: 'Ana', is_sub_account: false, is_current: true, age_range: null };
export const KID_MEMBER: FamilyMember = { id: 8, username: 'kid', display_name: 'Kid', is_sub_account: true, is_current: false, age_range: null };
export const KID_USER: UserRecord = { id: 8, username: 'kid', email: '', display_name: 'Kid', is_sub_account: true, parent_user_id: 7 };
export const KID_TOKEN = 'kid-token';

export type RouteKey = `${'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'} ${string}`;

export interface RecordedRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

export interface Reply {
  status: number;
  body: unknown;
}

/** A request whose reply waits for the test. */
export interface HeldRequest extends RecordedRequest {
  /** Answers as the route itself would. */
  answer: () => void;
  reply: (status: number, body: unknown) => void;
}

export interface ProfileBackend {
  user: UserRecord;
  memories: LearnerMemories;
  family: FamilyAccounts;
  cumulative: CumulativeMetrics;
  /** Totals of a learning language other than the default ones, by its code. */
  cumulativeByLanguage: Record<string, CumulativeMetrics>;
  readonly requests: RecordedRequest[];
  /** How many times `path` was read. */
  reads: (path: string) => number;
  /** The requests made to a route, in order. */
  sent: (key: RouteKey) => RecordedRequest[];
  /** From now on the route's replies wait until the test settles them. */
  hold: (key: RouteKey) => void;
  /** The held requests of a route that are not yet settled. */
  waiting: (key: RouteKey) => HeldRequest[];
  /** The next request of the route gets this reply. */
  replyNext: (key: RouteKey, status: number, body: unknown) => void;
  /** Answers every held request as its route would; for the end of a test. */
  answerHeld: () => void;
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
}

function response({ status, body }: Reply): Response {
  const text = JSON.stringify(body);
  return {
    status,
    statusText: '',
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text)),
  } as unknown as Response;
}

export function createProfileBackend(): ProfileBackend {
  const held = new Set<RouteKey>();
  const waiting: HeldRequest[] = [];
  const nextReplies = new Map<RouteKey, Reply>();

  const backend: ProfileBackend = {
    user: PROFILE_USER,
    memories: makeMemories({ active_items: [makeItem(1, { title: 'Chess' })] }),
    family: { main_account: MAIN_MEMBER, sub_accounts: [KID_MEMBER], is_sub_account: false, has_parent_pin: true, max_sub_accounts: 3 },
    cumulative: { total_study_days: 12, vocabulary: 340, streak_days: 4 } as CumulativeMetrics,
    cumulativeByLanguage: {},
    requests: [],
    reads: (path) => backend.requests.filter((request) => request.method === 'GET' && request.path === path).length,
    sent: (key) => backend.requests.filter((request) => `${request.method} ${request.path}` === key),
    hold: (key) => {
      held.add(key);
    },
    waiting: (key) => waiting.filter((request) => `${request.method} ${request.path}` === key),
    replyNext: (key, status, body) => {
      nextReplies.set(key, { status, body });
    },
    answerHeld: () => {
      held.clear();
      for (const request of waiting.slice()) request.answer();
    },
    fetch: async (url, init = {}) => {
      const method = init.method ?? 'GET';
      const path = new URL(url).pathname.replace('/api/v1', '');
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      const request = { method, path, body };
      backend.requests.push(request);
      const key = `${method} ${path}` as RouteKey;
      const given = nextReplies.get(key);
      if (given) {
        nextReplies.delete(key);
        return response(given);
      }
      if (!held.has(key)) return response(route(backend, key, body));
      return new Promise<Response>((resolve) => {
        const settle = (reply: () => Reply) => {
          const at = waiting.indexOf(entry);
          if (at < 0) return;
          waiting.splice(at, 1);
          resolve(response(reply()));
        };
        const entry: HeldRequest = {
          ...request,
          answer: () => settle(() => route(backend, key, body)),
          reply: (status, replyBody) => settle(() => ({ status, body: replyBody })),
        };
        waiting.push(entry);
      });
    },
  };
  return backend;
}

// The routes the profile screen calls; a route's writes change the records it serves.
function route(backend: ProfileBackend, key: RouteKey, body: Record<string, unknown>): Reply {
  const ok = (replyBody: unknown): Reply => ({ status: 200, body: replyBody });
  switch (key) {
    case 'GET /users/me/memories':
      return ok(backend.memories);
    case 'PATCH /users/me/memory-core':
      backend.memories = { ...backend.memories, core: { ...backend.memories.core, ...body } };
      return ok(backend.memories);
    case 'POST /users/me/memories/clear/send-code':
      return ok({ accepted: true, skipped: false, cooldown_seconds: 0, masked_email: 'a***@x.test', detail: '' });
    case 'POST /users/me/memories/clear/confirm':
      backend.memories = {
        ...backend.memories,
        active_items: [],
        archived_items: [],
        core: { ...backend.memories.core, occupation: null },
      };
      return ok(backend.memories);
    case 'PATCH /users/me':
      backend.user = { ...backend.user, ...body };
      return ok(backend.user);
    case 'GET /languages/options':
      return ok(DEFAULT_LANGUAGE_OPTIONS);
    case 'GET /metrics/me/cumulative':
      // The totals of the language the server holds for the learner.
      return ok(backend.cumulativeByLanguage[String(backend.user.target_language)] ?? backend.cumulative);
    case 'POST /auth/logout':
      return ok({});
    case 'GET /family/accounts':
      return ok(backend.family);
    case 'POST /family/sub-accounts': {
      const added: FamilyMember = { id: 9, username: 'new', display_name: String(body.english_name), is_sub_account: true, is_current: false, age_range: null };
      backend.family = { ...backend.family, sub_accounts: [...backend.family.sub_accounts, added] };
      return ok({});
    }
    case 'POST /family/sub-accounts/8/delete':
      backend.family = { ...backend.family, sub_accounts: backend.family.sub_accounts.filter((m) => m.id !== 8) };
      return ok({});
    case 'POST /family/switch':
      if (body.target_user_id !== KID_MEMBER.id) return { status: 404, body: { detail: 'No such member' } };
      return ok({ access_token: KID_TOKEN, token_type: 'bearer', user: KID_USER });
    default:
      throw new Error(`unexpected request ${key}`);
  }
}
