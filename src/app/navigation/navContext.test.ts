/*
 * Follows a listener through staging and publishing to show that a staged state is readable at
 * once, while subscribers are called only when the published record changes.
 */
import { createNavControllerStore, type NavController } from './navContext';

// Only identity matters to the store: each state is a distinct record.
const state = (name: string) => ({ name }) as unknown as NavController;

describe("the navigator's store", () => {
  test('a staged state is read at once and told to nobody; its publish tells once, publishing it again nobody', () => {
    const first = state('first');
    const next = state('next');
    const store = createNavControllerStore(first);
    const listener = jest.fn();
    store.subscribe(listener);

    store.stage(next);
    expect(store.getState()).toBe(next);
    expect(listener).not.toHaveBeenCalled();

    store.publish(next);
    expect(listener).toHaveBeenCalledTimes(1);
    // The same record is published again, so the comparison by identity finds no change and the
    // count stays at 1.
    store.publish(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getState()).toBe(next);
  });

  test('a render that staged a state and was dropped: the commit of the published state restores it and tells nobody', () => {
    const first = state('first');
    const store = createNavControllerStore(first);
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);

    store.stage(state('dropped'));
    // The first state is still the published one, so this puts it back for readers without a call.
    store.publish(first);
    expect(store.getState()).toBe(first);
    expect(listener).not.toHaveBeenCalled();

    unsubscribe();
    // A new record would normally notify, so silence here proves the unsubscribe worked.
    store.publish(state('later'));
    expect(listener).not.toHaveBeenCalled();
  });
});
