import { ViewState } from './viewState';

describe('ViewState', () => {
  it('tells its subscribers only about writes that change a field, and keeps the snapshot until then', () => {
    const held = { id: 1 };
    const view = new ViewState({ phase: 'idle', session: held as { id: number } | null });
    const listener = jest.fn();
    const unsubscribe = view.subscribe(listener);
    const before = view.read();

    view.patch({ phase: 'idle', session: held });
    expect(listener).not.toHaveBeenCalled();
    expect(view.read()).toBe(before);

    // An equal but new object is a change: the screen must draw the new record.
    view.patch({ session: { id: 1 } });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(view.read()).not.toBe(before);
    expect(view.value.phase).toBe('idle');

    unsubscribe();
    view.patch({ phase: 'polling' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(view.value.phase).toBe('polling');
  });
});
