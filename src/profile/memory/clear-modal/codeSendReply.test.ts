import type { CodeSendResult } from '../../../core/authApi';

import { nextCooldown, readCodeSendReply } from './codeSendReply';

const sent = (fields: Record<string, unknown>) =>
  ({ accepted: true, skipped: false, detail: '', ...fields }) as CodeSendResult;

describe('readCodeSendReply', () => {
  it.each([
    ['no reply at all', null, { maskedEmail: '', cooldownSeconds: 0 }],
    ['a full reply', sent({ masked_email: 'p***@mail.test', cooldown_seconds: 60 }), { maskedEmail: 'p***@mail.test', cooldownSeconds: 60 }],
    ['a fractional wait, rounded down', sent({ cooldown_seconds: 29.9 }), { maskedEmail: '', cooldownSeconds: 29 }],
    ['a negative wait', sent({ cooldown_seconds: -5 }), { maskedEmail: '', cooldownSeconds: 0 }],
    ['a wait sent as text', sent({ cooldown_seconds: '30' }), { maskedEmail: '', cooldownSeconds: 0 }],
    ['an address that is not text', sent({ masked_email: 42, cooldown_seconds: 10 }), { maskedEmail: '', cooldownSeconds: 10 }],
  ])('%s', (_case, reply, expected) => {
    expect(readCodeSendReply(reply as CodeSendResult | null)).toEqual(expected);
  });
});

describe('nextCooldown', () => {
  it.each([
    [30, 29],
    [2, 1],
    [1, 0],
    [0, 0],
    [0.5, 0],
  ])('%p seconds tick to %p', (seconds, expected) => {
    expect(nextCooldown(seconds)).toBe(expected);
  });
});
