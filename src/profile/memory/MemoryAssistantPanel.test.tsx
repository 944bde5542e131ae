import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError } from '../../core/http';
import { i18n } from '../../core/i18n';
import * as api from '../profileApi';
import { MemoryAssistantPanel } from './MemoryAssistantPanel';
import type { MemoryDiff, MemoryProposal } from './memoryAssistant';
import { makeMemories } from './testing/testFixtures';

jest.mock('../profileApi');

const mockApi = api as jest.Mocked<typeof api>;

function question(text: string, summary = ''): MemoryProposal {
  return { proposal_id: `q-${text}`, needs_clarification: true, clarification_question: text, summary, diffs: [] };
}

function proposal(diffs: MemoryDiff[], summary = 'Summary'): MemoryProposal {
  return { proposal_id: 'p1', needs_clarification: false, summary, diffs };
}

async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('memory-assistant-input'), text);
  fireEvent.press(screen.getByTestId('memory-assistant-send-button'));
  await screen.findByText('Preview Changes');
}

beforeEach(async () => {
  jest.resetAllMocks();
  await i18n.changeLanguage('en');
});

test('blank input sends nothing', () => {
  render(<MemoryAssistantPanel />);
  fireEvent.changeText(screen.getByTestId('memory-assistant-input'), '   ');
  fireEvent.press(screen.getByTestId('memory-assistant-send-button'));
  expect(mockApi.proposeMemoryChanges).not.toHaveBeenCalled();
});

test('questions build a history of at most six turns, oldest dropped first', async () => {
  render(<MemoryAssistantPanel />);
  for (let round = 1; round <= 5; round += 1) {
    mockApi.proposeMemoryChanges.mockResolvedValueOnce(question(`Q${round}`));
    await send(` m${round} `);
  }
  const bodies = mockApi.proposeMemoryChanges.mock.calls.map(([body]) => body);
  expect(bodies[0]).toEqual({ message: 'm1' });
  expect(bodies[1].history).toEqual([
    { role: 'user', content: 'm1' },
    { role: 'assistant', content: 'Q1' },
  ]);
  expect(bodies[3].history).toHaveLength(6);
  expect(bodies[4].history?.[0]).toEqual({ role: 'user', content: 'm2' });
  expect(bodies[4].history).toHaveLength(6);
  expect(screen.getByTestId('memory-assistant-clarification')).toHaveTextContent(/Q5/);
});

test('an empty question falls back to the summary in the banner and in the history', async () => {
  render(<MemoryAssistantPanel />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(question('  ', 'Which son?'));
  await send('my son');
  expect(screen.getByTestId('memory-assistant-clarification')).toHaveTextContent(/Which son\?/);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(proposal([]));
  await send('the older one');
  expect(mockApi.proposeMemoryChanges.mock.calls[1][0].history?.[1]).toEqual({ role: 'assistant', content: 'Which son?' });
});

test('the preview shows badges and formatted before/after values', async () => {
  render(<MemoryAssistantPanel />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(
    proposal([
      { op: 'upsert_item', category: 'hobby', key: 'h', title: 'Chess', before: '', after: 'Plays chess' },
      { op: 'upsert_item', category: 'core', key: 'gender', title: 'Gender', before: 'male', after: 'female' },
      { op: 'upsert_item', category: 'core', key: 'preferred_cefr_level', title: 'Level', before: 'b1', after: '' },
      { op: 'upsert_item', category: 'core', key: 'preferred_cefr_level', title: 'Level 2', before: null, after: ' c1 ' },
      { op: 'archive_item', category: 'life_plan', key: 'p', title: 'Trip', before: 'Trip to Rome', after: null },
      { op: 'upsert_item', category: 'companion', key: 'c', title: 'Dog', before: 'Rex', after: null, reason: 'Gone' },
    ]),
  );
  await send('update');
  const diff = (index: number) => within(screen.getByTestId(`memory-assistant-diff-${index}`));
  expect(diff(0).getByText('Add')).toBeTruthy();
  expect(diff(0).queryByText(/Before:/)).toBeNull();
  expect(diff(1).getByText('Update')).toBeTruthy();
  expect(diff(1).getByText('Before: Male')).toBeTruthy();
  expect(diff(1).getByText('After: Female')).toBeTruthy();
  expect(diff(2).getByText('Before: B1')).toBeTruthy();
  expect(diff(2).getByText('After: Auto-recommended')).toBeTruthy();
  expect(diff(3).getByText('After: C1')).toBeTruthy();
  expect(diff(4).getByText('Archive')).toBeTruthy();
  expect(diff(4).queryByText(/After:/)).toBeNull();
  expect(diff(5).getByText('After: (empty)')).toBeTruthy();
  expect(diff(5).getByText('Gone')).toBeTruthy();
});

test('an empty proposal offers only discard', async () => {
  render(<MemoryAssistantPanel />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(proposal([]));
  await send('hello');
  expect(screen.getByText('No memory updates were detected from your message.')).toBeTruthy();
  expect(screen.queryByTestId('memory-assistant-apply-button')).toBeNull();
  expect(screen.getByTestId('memory-assistant-discard-button')).toBeTruthy();
});

test.each([
  [new ApiError('slow down', 429, {}), 'Too many requests. Please try again in a bit.'],
  [{ status: 429 }, 'Too many requests. Please try again in a bit.'],
  [new ApiError('boom', 500, {}), 'AI Memory Assistant is unavailable right now. Please try again.'],
  [new TypeError('Network request failed'), 'AI Memory Assistant is unavailable right now. Please try again.'],
])('a failed propose shows its text and keeps input and preview (%#)', async (failure, text) => {
  render(<MemoryAssistantPanel />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(
    proposal([{ op: 'upsert_item', category: 'hobby', key: 'h', title: 'Chess', after: 'x' }]),
  );
  await send('first');
  mockApi.proposeMemoryChanges.mockRejectedValueOnce(failure);
  await send('second');
  expect(screen.getByTestId('memory-assistant-error')).toHaveTextContent(text);
  expect(screen.getByTestId('memory-assistant-input').props.value).toBe('second');
  expect(screen.getByTestId('memory-assistant-preview')).toBeTruthy();
});

test('apply: failure keeps the preview, success clears everything and hands on the record once', async () => {
  const onApplied = jest.fn();
  const memories = makeMemories();
  render(<MemoryAssistantPanel onApplied={onApplied} />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(question('Which job?'));
  await send('job');
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(
    proposal([{ op: 'upsert_item', category: 'core', key: 'occupation', title: 'Job', before: 'Math', after: '3D' }]),
  );
  await send('3D modelling');

  mockApi.applyMemoryProposal.mockRejectedValueOnce(new Error('x'));
  fireEvent.press(screen.getByTestId('memory-assistant-apply-button'));
  expect(await screen.findByTestId('memory-assistant-error')).toHaveTextContent('Failed to apply changes. Please try again.');
  expect(screen.getByTestId('memory-assistant-preview')).toBeTruthy();

  mockApi.applyMemoryProposal.mockResolvedValueOnce({ memories, proposal_id: 'p1' });
  fireEvent.press(screen.getByTestId('memory-assistant-apply-button'));
  expect(await screen.findByTestId('memory-assistant-success')).toHaveTextContent('Memories updated as confirmed.');
  expect(mockApi.applyMemoryProposal).toHaveBeenLastCalledWith('p1');
  expect(onApplied).toHaveBeenCalledTimes(1);
  expect(onApplied).toHaveBeenCalledWith(memories);
  expect(screen.queryByTestId('memory-assistant-preview')).toBeNull();
  expect(screen.queryByTestId('memory-assistant-error')).toBeNull();

  // history was emptied: the next message starts a new conversation
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(proposal([]));
  await send('again');
  expect(mockApi.proposeMemoryChanges.mock.calls.at(-1)?.[0]).toEqual({ message: 'again' });
});

test('discard after a question empties the history; the input is left alone', async () => {
  render(<MemoryAssistantPanel />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(question('Which?'));
  await send('a');
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(proposal([]));
  await send('b');
  fireEvent.changeText(screen.getByTestId('memory-assistant-input'), 'draft');
  fireEvent.press(screen.getByTestId('memory-assistant-discard-button'));
  expect(screen.queryByTestId('memory-assistant-preview')).toBeNull();
  expect(screen.getByTestId('memory-assistant-input').props.value).toBe('draft');
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(proposal([]));
  await send('c');
  expect(mockApi.proposeMemoryChanges.mock.calls.at(-1)?.[0]).toEqual({ message: 'c' });
});

test('while the parent disables it, input and buttons are off but a shown question stays', async () => {
  const { rerender } = render(<MemoryAssistantPanel />);
  mockApi.proposeMemoryChanges.mockResolvedValueOnce(question('Which?'));
  await send('a');
  rerender(<MemoryAssistantPanel disabled />);
  fireEvent.changeText(screen.getByTestId('memory-assistant-input'), 'more');
  expect(screen.getByTestId('memory-assistant-input').props.editable).toBe(false);
  expect(screen.getByTestId('memory-assistant-send-button').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('memory-assistant-clarification')).toBeTruthy();
});
