import { SessionGate } from './sessionGate';

describe('SessionGate', () => {
  it('frees the action slot only for the current generation, and a new generation frees it', () => {
    const gate = new SessionGate();
    gate.mount();
    const first = gate.beginAction(true);
    expect(gate.isBusy).toBe(true);
    const kept = gate.beginAction(false);
    expect(kept).toBe(first);
    const second = gate.advance();
    expect(gate.isBusy).toBe(false);
    gate.beginAction(false);
    gate.endAction(first);
    expect(gate.isBusy).toBe(true);
    gate.endAction(second);
    expect(gate.isBusy).toBe(false);
    expect(gate.isCurrent(second)).toBe(true);
    gate.unmount();
    expect(gate.isCurrent(second)).toBe(false);
  });
});
