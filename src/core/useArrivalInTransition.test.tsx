import React from 'react';
import { render } from '@testing-library/react-native';

import { useArrivalInTransition } from './useArrivalInTransition';

// Every render's drawn value, in order, so a render that draws the reply at once shows.
function renderDrawn(initial: { id: string; value?: string }) {
  const drawn: (string | undefined)[] = [];
  function Probe({ id, value }: { id: string; value?: string }) {
    drawn.push(useArrivalInTransition(id, value));
    return null;
  }
  const view = render(<Probe {...initial} />);
  return { drawn, rerender: (next: { id: string; value?: string }) => view.rerender(<Probe {...next} />) };
}

test('a reply that was waited for is drawn in a render of its own, after the one that brought it', () => {
  const { drawn, rerender } = renderDrawn({ id: 'ep2' });
  drawn.length = 0;
  rerender({ id: 'ep2', value: 'text of 2' });
  expect(drawn[0]).toBeUndefined();
  expect(drawn[drawn.length - 1]).toBe('text of 2');
});

test.each([
  ['the second', [{ id: 'ep2' }, { id: 'ep2', value: 'b' }]],
  ['the third', [{ id: 'ep2' }, { id: 'ep2', value: 'b' }, { id: 'ep3' }, { id: 'ep3', value: 'c' }]],
  ['one for a key waited for again', [{ id: 'ep2' }, { id: 'ep2', value: 'b' }, { id: 'ep3' }, { id: 'ep3', value: 'c' }, { id: 'ep2' }]],
])('%s reply waited for is drawn in a render of its own too', (_name, before) => {
  const [first, ...rest] = before;
  const { drawn, rerender } = renderDrawn(first);
  rest.forEach((props) => rerender(props));
  const last = before[before.length - 1];
  const next = last.value === undefined ? last.id : `${last.id}-next`;
  rerender({ id: next });
  drawn.length = 0;
  rerender({ id: next, value: `text of ${next}` });
  expect(drawn[0]).toBeUndefined();
  expect(drawn[drawn.length - 1]).toBe(`text of ${next}`);
});

test.each([
  ['a reply there from the first render of its key', [{ id: 'ep1', value: 'a' }], { id: 'ep3', value: 'c' }, 'c'],
  ['a newer reply for a key already drawn', [{ id: 'ep2' }, { id: 'ep2', value: 'b' }], { id: 'ep2', value: 'b, refreshed' }, 'b, refreshed'],
  ['a key drawn before, come back to', [{ id: 'ep2' }, { id: 'ep2', value: 'b' }, { id: 'ep3', value: 'c' }], { id: 'ep2', value: 'b' }, 'b'],
])('%s is drawn at once', (_name, before, next, expected) => {
  const [first, ...rest] = before;
  const { drawn, rerender } = renderDrawn(first);
  rest.forEach((props) => rerender(props));
  drawn.length = 0;
  rerender(next);
  expect(drawn[0]).toBe(expected);
});
