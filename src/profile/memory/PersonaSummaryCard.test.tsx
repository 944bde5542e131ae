import React from 'react';
import { Modal } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react-native';
import { i18n } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { InvalidReplyError } from '../../core/errorText';
import { getMyLearningProfile } from '../../cocreation/learningProfileApi';
import * as api from '../profileApi';
import { PersonaSummaryCard } from './PersonaSummaryCard';
import { makeItem, makeMemories } from './testing/testFixtures';
import { createTestQueryClient, queryWrapper } from '../../app/testing/testQueryClient';

/** Lets pending replies and the cache's batched notifications land inside act. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Each render gets a fresh query cache, so no record carries over between tests. */
function render(ui: React.ReactElement) {
  return renderBare(ui, { wrapper: queryWrapper(createTestQueryClient()) });
}

jest.mock('../profileApi');
jest.mock('../../cocreation/learningProfileApi');

const mockApi = api as jest.Mocked<typeof api>;
const EMPTY_SUMMARY = 'Tap to add your protagonist profile and preferences for personalized co-created stories';

// The sheet stays asked open and keeps its editor; a closing sheet drops the editor at once.
function expectSheetOpen() {
  expect(screen.UNSAFE_getByType(BottomSheet).props.visible).toBe(true);
  expect(screen.getByTestId('learner-persona-editor')).toBeTruthy();
}

function pressBack() {
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose());
}

async function openSheetAndClearAll(code = '123456') {
  fireEvent.press(screen.getByTestId('profile-learner-persona-toggle'));
  fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
  fireEvent.press(screen.getByTestId('persona-menu-clear-all'));
  fireEvent.press(await screen.findByTestId('clear-memories-send-code-btn'));
  fireEvent.changeText(await screen.findByTestId('clear-memories-code-input'), code);
}

beforeEach(async () => {
  jest.resetAllMocks();
  await i18n.changeLanguage('en');
  useUserStore.setState({ user: null, accessToken: null });
  mockApi.sendClearMemoriesCode.mockResolvedValue({ accepted: true, skipped: false, cooldown_seconds: 0, detail: '' });
});

// A cache notification still on its way when a test ends lands inside act.
afterEach(settle);

test('without a record the card shows the empty summary and the clear entry is disabled', async () => {
  // The card's read finds nothing (no memories, no older profile); the editor's own read fails.
  mockApi.getMyMemories.mockResolvedValueOnce(null as never).mockRejectedValue(new Error('x'));
  render(<PersonaSummaryCard userId={1} />);
  await settle();
  expect(screen.getByText(EMPTY_SUMMARY)).toBeTruthy();
  fireEvent.press(screen.getByTestId('profile-learner-persona-toggle'));
  // the editor loads its own copy, which does not reach the card
  expect(await screen.findByTestId('persona-editor-error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
  expect(screen.getByTestId('persona-menu-clear-all').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText(EMPTY_SUMMARY)).toBeTruthy();
  expect(screen.getByTestId('persona-menu-clear-all-empty-hint')).toBeTruthy();
});

test('a failed read shows its failure with Retry, never the empty summary', async () => {
  mockApi.getMyMemories.mockRejectedValueOnce(new InvalidReplyError('GET /users/me/memories'));
  mockApi.getMyMemories.mockResolvedValue(makeMemories({}, { preferred_cefr_level: 'c1' }));
  render(<PersonaSummaryCard userId={1} />);
  // The failure lands through the cache's batched notify, a tick or more after the reply.
  expect(await screen.findByTestId('profile-memories-error')).toBeTruthy();
  expect(screen.queryByText(EMPTY_SUMMARY)).toBeNull();
  expect(getMyLearningProfile).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('profile-memories-retry'));
  expect(await screen.findByTestId('persona-preferred-cefr-badge')).toBeTruthy();
  expect(screen.queryByTestId('profile-memories-error')).toBeNull();
});

test('a reply for an earlier user is dropped', async () => {
  let first: (value: unknown) => void = () => undefined;
  mockApi.getMyMemories.mockReturnValueOnce(new Promise((resolve) => (first = resolve)) as never);
  mockApi.getMyMemories.mockRejectedValueOnce(new InvalidReplyError('GET /users/me/memories'));
  const { rerender } = render(<PersonaSummaryCard userId={1} />);
  rerender(<PersonaSummaryCard userId={2} />);
  await settle();
  await act(async () => first(makeMemories({}, { preferred_cefr_level: 'c1' })));
  await settle();
  expect(screen.queryByTestId('persona-preferred-cefr-badge')).toBeNull();
});

test('a learner who goes (sign-out, deletion) takes the persona along, and nothing is read without one', async () => {
  mockApi.getMyMemories.mockResolvedValue(makeMemories({}, { preferred_cefr_level: 'c1' }));
  const { rerender } = render(<PersonaSummaryCard userId={1} />);
  expect(await screen.findByTestId('persona-preferred-cefr-badge')).toBeTruthy();
  mockApi.getMyMemories.mockClear();
  rerender(<PersonaSummaryCard userId={null} />);
  await settle();
  expect(screen.queryByTestId('persona-preferred-cefr-badge')).toBeNull();
  expect(screen.getByText(EMPTY_SUMMARY)).toBeTruthy();
  expect(mockApi.getMyMemories).not.toHaveBeenCalled();
  expect(getMyLearningProfile).not.toHaveBeenCalled();
});

test('a confirmed clear updates the summary, shows the banner and disables the entry', async () => {
  mockApi.getMyMemories.mockResolvedValue(
    makeMemories({ active_items: [makeItem(1), makeItem(2)] }, { preferred_cefr_level: 'b2', name_source: 'auto' }),
  );
  const cleared = makeMemories({}, { occupation: null, preferred_cefr_level: 'b2', name_source: 'auto' });
  mockApi.confirmClearMemories.mockResolvedValue(cleared);
  render(<PersonaSummaryCard userId={1} />);
  expect(await screen.findByTestId('persona-preferred-cefr-badge')).toHaveTextContent('Level B2');
  expect(screen.getByTestId('persona-auto-name-hint')).toBeTruthy();
  expect(screen.getByText('Memory 1')).toBeTruthy();

  await openSheetAndClearAll();
  fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
  expect(await screen.findByTestId('persona-clear-feedback')).toHaveTextContent('All AI memories have been cleared.');
  expect(screen.queryByTestId('clear-memories-modal')).toBeNull();
  expect(screen.queryByText('Memory 1')).toBeNull();
  expect(screen.getByTestId('memory-list-empty')).toBeTruthy();
  fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
  expect(screen.getByTestId('persona-menu-clear-all').props.accessibilityState.disabled).toBe(true);
});

test('a clear answered with a reply that cannot be read says so and reads the record again', async () => {
  mockApi.getMyMemories
    .mockResolvedValueOnce(makeMemories({ active_items: [makeItem(1)] }))
    .mockResolvedValue(makeMemories({}, { occupation: null }));
  mockApi.confirmClearMemories.mockRejectedValue(new InvalidReplyError('POST /users/me/memories/clear/confirm'));
  render(<PersonaSummaryCard userId={1} />);
  expect(await screen.findByText('Memory 1')).toBeTruthy();

  await openSheetAndClearAll();
  fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
  await settle();
  // The server may have cleared: the dialog keeps its failure text, and the card shows what it holds now.
  expect(screen.getByTestId('clear-memories-modal')).toBeTruthy();
  expect(screen.queryByTestId('persona-clear-feedback')).toBeNull();
  expect(mockApi.getMyMemories).toHaveBeenCalledTimes(2);
  await waitFor(() => expect(screen.queryByText('Memory 1')).toBeNull());
  expect(screen.getByTestId('memory-list-empty')).toBeTruthy();
});

test('back closes the dialog first (even mid-confirm), then the menu, then the sheet', async () => {
  mockApi.getMyMemories.mockResolvedValue(makeMemories({ archived_items: [makeItem(3)] }));
  let finish: (value: unknown) => void = () => undefined;
  mockApi.confirmClearMemories.mockReturnValue(new Promise((resolve) => (finish = resolve)) as never);
  render(<PersonaSummaryCard userId={1} />);
  await settle();

  await openSheetAndClearAll();
  fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
  pressBack();
  expect(screen.queryByTestId('clear-memories-modal')).toBeNull();
  expectSheetOpen();
  await act(async () => finish(makeMemories({}, { occupation: null })));
  expect(screen.getByTestId('persona-clear-feedback')).toBeTruthy();

  fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
  pressBack();
  expect(screen.queryByTestId('persona-header-menu')).toBeNull();
  expectSheetOpen();
  pressBack();
  // The editor goes with the closing sheet at once; the sheet slides away after.
  expect(screen.queryByTestId('learner-persona-editor')).toBeNull();
  expect(screen.UNSAFE_getByType(BottomSheet).props.visible).toBe(false);
});

describe('the held record', () => {
  test('a later read that finds nothing keeps the record shown', async () => {
    const queryClient = createTestQueryClient();
    const wrapper = queryWrapper(queryClient);
    mockApi.getMyMemories.mockResolvedValueOnce(makeMemories({}, { preferred_cefr_level: 'c1' }));
    const first = renderBare(<PersonaSummaryCard userId={1} />, { wrapper });
    expect(await screen.findByTestId('persona-preferred-cefr-badge')).toBeTruthy();
    first.unmount();
    mockApi.getMyMemories.mockRejectedValueOnce(new InvalidReplyError('GET /users/me/memories'));
    renderBare(<PersonaSummaryCard userId={1} />, { wrapper });
    await settle();
    expect(mockApi.getMyMemories).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('persona-preferred-cefr-badge')).toHaveTextContent('Level C1');
  });

  test("the editor's own copy stays in the sheet and never fills the card", async () => {
    // The card's read finds nothing; the editor's own read, the next one, finds a record.
    mockApi.getMyMemories.mockResolvedValueOnce(null as never).mockResolvedValue(makeMemories({ active_items: [makeItem(4)] }));
    useUserStore.setState({ user: { id: 1, username: 'leo', email: 'leo@x.test' }, accessToken: 'tok' });
    render(<PersonaSummaryCard userId={1} />);
    await settle();
    fireEvent.press(screen.getByTestId('profile-learner-persona-toggle'));
    expect(await screen.findByTestId('memory-category-group-hobby')).toBeTruthy();
    expect(screen.getByText(EMPTY_SUMMARY)).toBeTruthy();
    fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
    expect(screen.getByTestId('persona-menu-clear-all').props.accessibilityState.disabled).toBe(true);
  });
});
