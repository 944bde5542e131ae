import React from 'react';
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react-native';
import { i18n } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import * as api from '../profileApi';
import { LearnerPersonaEditor } from './LearnerPersonaEditor';
import { makeItem, makeMemories } from './testing/testFixtures';
import { createTestQueryClient, queryWrapper } from '../../app/testing/testQueryClient';

/** Each render gets a fresh query cache, so no record carries over between tests. */
function render(ui: React.ReactElement) {
  return renderBare(ui, { wrapper: queryWrapper(createTestQueryClient()) });
}

jest.mock('../profileApi');
jest.mock('../../core/platform/alert', () => ({ showAlert: jest.fn() }));

const mockApi = api as jest.Mocked<typeof api>;
const mockShowAlert = showAlert as jest.Mock;

function pressAlertButton(text: string) {
  const buttons = mockShowAlert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(async () => {
  jest.resetAllMocks();
  await i18n.changeLanguage('en');
});

describe('basic card save', () => {
  test('sends the four fields as chosen and adopts the server record', async () => {
    const onChanged = jest.fn();
    const saved = makeMemories({}, { english_name: 'Max', gender: null, age_range: '25_34', preferred_cefr_level: null });
    mockApi.updateMyMemoryCore.mockResolvedValue(saved);
    render(<LearnerPersonaEditor initialMemories={makeMemories()} onMemoriesChanged={onChanged} />);

    fireEvent.changeText(screen.getByTestId('persona-input-english-name'), '   ');
    fireEvent.press(screen.getByTestId('persona-gender-chip-male')); // selected chip again clears it
    fireEvent.press(screen.getByTestId('persona-cefr-chip-auto'));
    fireEvent.press(screen.getByTestId('persona-save-core-button'));

    await screen.findByText('Basic card saved and will be used in your next co-creation.');
    expect(mockApi.updateMyMemoryCore).toHaveBeenCalledWith({
      english_name: null,
      gender: null,
      age_range: '25_34',
      preferred_cefr_level: null,
    });
    expect(onChanged).toHaveBeenCalledWith(saved);
    expect(screen.getByTestId('persona-input-english-name').props.value).toBe('Max');
  });

  test('a refused save keeps the typed values and the shown record', async () => {
    const onChanged = jest.fn();
    mockApi.updateMyMemoryCore.mockRejectedValue(new Error('500'));
    render(<LearnerPersonaEditor initialMemories={makeMemories()} onMemoriesChanged={onChanged} />);

    fireEvent.changeText(screen.getByTestId('persona-input-english-name'), 'Nova');
    fireEvent.press(screen.getByTestId('persona-age-chip-18_24'));
    fireEvent.press(screen.getByTestId('persona-save-core-button'));

    expect(await screen.findByTestId('persona-editor-error')).toHaveTextContent('Failed to save. Please try again.');
    expect(screen.getByTestId('persona-input-english-name').props.value).toBe('Nova');
    expect(screen.getByTestId('persona-age-chip-18_24').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('persona-occupation-readonly')).toHaveTextContent('Teacher');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test.each([
    ['only the name', () => fireEvent.changeText(screen.getByTestId('persona-input-english-name'), 'Nova'), {
      english_name: 'Nova',
      gender: 'nonbinary',
      age_range: '60_plus',
      preferred_cefr_level: 'B1',
    }],
    ['only the gender', () => fireEvent.press(screen.getByTestId('persona-gender-chip-female')), {
      english_name: 'Leo',
      gender: 'female',
      age_range: '60_plus',
      preferred_cefr_level: 'B1',
    }],
  ])('a save that changed %s sends every untouched field as stored, even one outside the options', async (_what, edit, body) => {
    mockApi.updateMyMemoryCore.mockResolvedValue(makeMemories());
    render(<LearnerPersonaEditor initialMemories={makeMemories({}, { gender: 'nonbinary', age_range: '60_plus' })} />);
    edit();
    fireEvent.press(screen.getByTestId('persona-save-core-button'));
    await waitFor(() => expect(mockApi.updateMyMemoryCore).toHaveBeenCalledWith(body));
  });

  test('a new host record keeps unsaved edits but updates the lists and occupation', () => {
    const { rerender } = render(<LearnerPersonaEditor initialMemories={makeMemories()} />);
    fireEvent.changeText(screen.getByTestId('persona-input-english-name'), 'Draft');
    rerender(
      <LearnerPersonaEditor
        initialMemories={makeMemories({ active_items: [makeItem(9)] }, { english_name: 'Other', occupation: 'Pilot' })}
      />,
    );
    expect(screen.getByTestId('persona-input-english-name').props.value).toBe('Draft');
    expect(screen.getByTestId('persona-occupation-readonly')).toHaveTextContent('Pilot');
    expect(screen.getByTestId('memory-item-card-9')).toBeTruthy();
  });
});

describe('own load', () => {
  test('a failed load shows the load error, empty lists and still allows a save', async () => {
    mockApi.getMyMemories.mockRejectedValue(new Error('offline'));
    mockApi.updateMyMemoryCore.mockResolvedValue(makeMemories());
    render(<LearnerPersonaEditor />);
    expect(screen.getByTestId('persona-editor-loading')).toBeTruthy();
    expect(await screen.findByTestId('persona-editor-error')).toHaveTextContent(
      'Unable to load your profile right now. Please try again.',
    );
    expect(screen.getByTestId('memory-list-empty')).toBeTruthy();
    expect(screen.getByTestId('persona-occupation-readonly')).toHaveTextContent('Not recorded yet');
    fireEvent.press(screen.getByTestId('persona-save-core-button'));
    await screen.findByTestId('persona-editor-feedback');
    expect(screen.getByTestId('persona-occupation-readonly')).toHaveTextContent('Teacher');
  });
});

describe('item actions', () => {
  const active = makeItem(1, { title: ' Chess ' });
  const archivedItem = makeItem(2, { title: 'Old plan', status: 'archived' });

  test('archive asks first, then moves the server copy to the front of the archived list', async () => {
    const onChanged = jest.fn();
    const serverCopy = { ...active, status: 'archived' as const, title: 'Chess' };
    mockApi.archiveMyMemoryItem.mockResolvedValue(serverCopy);
    render(
      <LearnerPersonaEditor
        initialMemories={makeMemories({ active_items: [active], archived_items: [archivedItem] })}
        onMemoriesChanged={onChanged}
      />,
    );
    fireEvent.press(screen.getByTestId('memory-item-archive-1'));
    expect(mockShowAlert.mock.calls[0][1]).toContain('"Chess"');
    expect(mockApi.archiveMyMemoryItem).not.toHaveBeenCalled();
    pressAlertButton('Archive');

    expect(await screen.findByTestId('persona-editor-feedback')).toHaveTextContent('Archived "Chess"');
    const record = onChanged.mock.calls[0][0];
    expect(record.active_items).toEqual([]);
    expect(record.archived_items).toEqual([serverCopy, archivedItem]);
    expect(screen.getByTestId('memory-list-empty')).toBeTruthy();
  });

  test('items converted from the older profile are shown read-only, without actions', () => {
    const convertedActive = makeItem(-1, { title: 'Travel', source: 'legacy_sync' });
    const convertedArchived = makeItem(-2, { title: 'Exam', status: 'archived', source: 'legacy_sync' });
    render(
      <LearnerPersonaEditor
        initialMemories={makeMemories({ active_items: [convertedActive, active], archived_items: [convertedArchived] })}
      />,
    );
    fireEvent.press(screen.getByTestId('persona-archived-toggle'));
    expect(screen.getByTestId('memory-item-card--1')).toBeTruthy();
    expect(screen.getByTestId('memory-item-card--2')).toBeTruthy();
    for (const id of [-1, -2]) {
      for (const action of ['archive', 'restore', 'delete']) expect(screen.queryByTestId(`memory-item-${action}-${id}`)).toBeNull();
    }
    expect(screen.getByTestId('memory-item-archive-1')).toBeTruthy();
  });

  test('restore runs without asking and a failure keeps the record', async () => {
    mockApi.restoreMyMemoryItem.mockRejectedValue(new Error('x'));
    render(<LearnerPersonaEditor initialMemories={makeMemories({ archived_items: [archivedItem] })} />);
    fireEvent.press(screen.getByTestId('persona-archived-toggle'));
    fireEvent.press(screen.getByTestId('memory-item-restore-2'));
    expect(mockShowAlert).not.toHaveBeenCalled();
    expect(await screen.findByTestId('persona-editor-error')).toHaveTextContent('Action failed. Please try again.');
    expect(screen.getByTestId('memory-item-card-2')).toBeTruthy();
  });

  test('delete of an archived item uses the archived wording and drops it from both lists', async () => {
    mockApi.deleteMyMemoryItem.mockResolvedValue(undefined);
    render(<LearnerPersonaEditor initialMemories={makeMemories({ archived_items: [archivedItem] })} />);
    fireEvent.press(screen.getByTestId('persona-archived-toggle'));
    fireEvent.press(screen.getByTestId('memory-item-delete-2'));
    expect(mockShowAlert.mock.calls[0][1]).toBe('Permanently delete archived memory "Old plan"? This cannot be undone.');
    pressAlertButton('Delete');
    expect(await screen.findByTestId('persona-editor-feedback')).toHaveTextContent('Deleted "Old plan"');
    expect(screen.queryByTestId('persona-archived-toggle')).toBeNull();
  });

  test('while one item action runs, another asks nothing and sends nothing', async () => {
    let finish: (value: unknown) => void = () => undefined;
    mockApi.archiveMyMemoryItem.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
    render(<LearnerPersonaEditor initialMemories={makeMemories({ active_items: [active, makeItem(3)] })} />);
    fireEvent.press(screen.getByTestId('memory-item-archive-1'));
    pressAlertButton('Archive');
    await waitFor(() => expect(screen.getByTestId('memory-item-archive-3').props.accessibilityState.disabled).toBe(false));
    fireEvent(screen.getByTestId('memory-item-archive-3'), 'press');
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    await act(async () => finish({ ...active, status: 'archived' }));
  });
});
