import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '../../core/i18n';
import { buildDetailRows, MemoryItemCard } from './MemoryItemCard';
import { makeItem } from './testing/testFixtures';

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

test('detail rows keep key order, format values and label unknown keys with the key', () => {
  expect(
    buildDetailRows({
      relation: ' son ',
      traits: ['brave', '', 4, null, '  '],
      gender: 'female',
      kind: 'female',
      nested: { a: 1 },
      notes: '   ',
      pet_name: 'Rex',
      age: 4,
      active: false,
    }),
  ).toEqual([
    { key: 'relation', label: 'Relation', value: 'son' },
    { key: 'traits', label: 'Traits', value: 'brave · 4' },
    { key: 'gender', label: 'Gender', value: 'Female' },
    { key: 'kind', label: 'Kind', value: 'female' },
    { key: 'pet_name', label: 'pet_name', value: 'Rex' },
    { key: 'age', label: 'Age', value: '4' },
    { key: 'active', label: 'active', value: 'false' },
  ]);
  expect(buildDetailRows(null)).toEqual([]);
  expect(buildDetailRows(['x'])).toEqual([]);
});

test('an item without usable details has no toggle and shows no brief equal to its title', () => {
  render(<MemoryItemCard item={makeItem(1, { title: ' Chess ', brief: 'Chess', details: { notes: ' ', x: { y: 1 } } })} />);
  expect(screen.getByTestId('memory-item-toggle-1').props.accessibilityRole).toBeUndefined();
  expect(screen.getAllByText('Chess')).toHaveLength(1);
});

test('details toggle even while busy, when the action buttons do nothing', () => {
  const onArchive = jest.fn();
  render(<MemoryItemCard item={makeItem(1, { details: { relation: 'son' } })} busy onArchive={onArchive} />);
  fireEvent.press(screen.getByTestId('memory-item-archive-1'));
  expect(onArchive).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Expand memory details'));
  expect(screen.getByTestId('memory-item-details-1')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Collapse memory details'));
  expect(screen.queryByTestId('memory-item-details-1')).toBeNull();
});

test.each([
  ['active', {}, ['archive'], ['restore', 'delete']],
  ['archived without onDelete', { archived: true }, ['restore'], ['archive', 'delete']],
  ['archived with onDelete', { archived: true, onDelete: jest.fn() }, ['restore', 'delete'], ['archive']],
])('%s card actions', (_label, props, shown, hidden) => {
  render(<MemoryItemCard item={makeItem(5)} {...props} />);
  for (const action of shown) expect(screen.getByTestId(`memory-item-${action}-5`)).toBeTruthy();
  for (const action of hidden) expect(screen.queryByTestId(`memory-item-${action}-5`)).toBeNull();
});
