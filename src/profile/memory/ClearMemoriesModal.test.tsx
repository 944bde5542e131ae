import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { CodeSendReplyOrNone } from '../profileSchemas';
import { i18n } from '../../core/i18n';
import { useUserStore, type UserRecord } from '../../core/userStore';
import * as api from '../profileApi';
import { ClearMemoriesModal } from './ClearMemoriesModal';
import { resolveClearScopeAccountName } from './clearMemories';
import { makeItem, makeMemories } from './testing/testFixtures';
import { pressSystemBack } from '../../ui/testing/systemBack';
import { typeText } from '../../ui/testing/typeText';

jest.mock('../profileApi');

const mockApi = api as jest.Mocked<typeof api>;
const MAIN_USER: UserRecord = { id: 1, username: 'main', email: 'm@x.io', display_name: 'Mum' };
const SUB_USER: UserRecord = { id: 2, username: 'kid', email: '', is_sub_account: false, parent_user_id: 1 };

function setUser(user: UserRecord | null) {
  act(() => useUserStore.setState({ user }));
}

function renderModal(props: Partial<React.ComponentProps<typeof ClearMemoriesModal>> = {}) {
  const onClose = jest.fn();
  const onMemoriesChanged = jest.fn();
  const utils = render(
    <ClearMemoriesModal
      visible
      embedded
      memories={makeMemories({ active_items: [makeItem(1)], archived_items: [makeItem(2)] })}
      onClose={onClose}
      onMemoriesChanged={onMemoriesChanged}
      {...props}
    />,
  );
  return { ...utils, onClose, onMemoriesChanged };
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

beforeEach(async () => {
  jest.resetAllMocks();
  jest.useRealTimers();
  await i18n.changeLanguage('en');
  setUser(MAIN_USER);
});

test('main account: no PIN, sends an empty request, then confirms with include_core false and hands on the record', async () => {
  const cleared = makeMemories({}, { occupation: null });
  mockApi.sendClearMemoriesCode.mockResolvedValue({
    accepted: true,
    skipped: false,
    cooldown_seconds: 0,
    detail: '',
    masked_email: 'm***@x.io',
  });
  mockApi.confirmClearMemories.mockResolvedValue(cleared);
  const { onClose, onMemoriesChanged } = renderModal();

  expect(screen.queryByTestId('clear-memories-parent-pin-input')).toBeNull();
  expect(screen.getByText('Tip: If you only want the AI to stop referencing an item, archive it individually instead.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  expect(await screen.findByTestId('clear-memories-email-notice')).toHaveTextContent(
    'Verification code sent to m***@x.io. Enter it within 10 minutes.',
  );
  expect(mockApi.sendClearMemoriesCode).toHaveBeenCalledWith(undefined);
  expect(screen.queryByTestId('clear-memories-back-to-pin-btn')).toBeNull();
  expect(disabled('clear-memories-resend-btn')).toBe(false);

  typeText(screen.getByTestId('clear-memories-code-input'), '12a34-5');
  expect(screen.getByTestId('clear-memories-code-input').props.value).toBe('12345');
  expect(disabled('clear-memories-confirm-btn')).toBe(true);
  typeText(screen.getByTestId('clear-memories-code-input'), '1234567');
  expect(screen.getByTestId('clear-memories-code-input').props.value).toBe('123456');
  typeText(screen.getByTestId('clear-memories-code-input'), '123 456');
  expect(screen.getByTestId('clear-memories-code-input').props.value).toBe('123456');
  fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
  await act(async () => undefined);

  expect(mockApi.confirmClearMemories).toHaveBeenCalledWith('123456', false);
  expect(onMemoriesChanged).toHaveBeenCalledWith(cleared);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('sub-account: PIN filtered to four digits gates the send and travels with it', async () => {
  setUser(SUB_USER);
  mockApi.sendClearMemoriesCode.mockResolvedValue({ accepted: true, skipped: false, cooldown_seconds: 0, detail: '' });
  renderModal();
  expect(screen.getByText('Sub-account')).toBeTruthy();
  expect(disabled('clear-memories-send-code-btn')).toBe(true);
  typeText(screen.getByTestId('clear-memories-parent-pin-input'), '1x2');
  expect(screen.getByTestId('clear-memories-parent-pin-input').props.value).toBe('12');
  typeText(screen.getByTestId('clear-memories-parent-pin-input'), '12345');
  expect(screen.getByTestId('clear-memories-parent-pin-input').props.value).toBe('1234');
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  expect(await screen.findByTestId('clear-memories-email-notice')).toHaveTextContent(
    'Verification code sent to parent email . Enter it within 10 minutes.',
  );
  expect(mockApi.sendClearMemoriesCode).toHaveBeenCalledWith('1234');

  typeText(screen.getByTestId('clear-memories-code-input'), '99');
  fireEvent.press(screen.getByTestId('clear-memories-back-to-pin-btn'));
  expect(screen.getByTestId('clear-memories-parent-pin-input').props.value).toBe('1234');
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  await screen.findByTestId('clear-memories-email-notice');
  expect(screen.getByTestId('clear-memories-code-input').props.value).toBe('');
});

test('failures show the error message, else the step fallback, and keep the step', async () => {
  mockApi.sendClearMemoriesCode.mockRejectedValueOnce(new Error('   '));
  renderModal();
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  expect(await screen.findByTestId('clear-memories-error')).toHaveTextContent(
    'Failed to send verification code. Please try again.',
  );
  mockApi.sendClearMemoriesCode.mockResolvedValueOnce({ accepted: true, skipped: false, cooldown_seconds: 0, detail: '' });
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  await screen.findByTestId('clear-memories-email-notice');

  mockApi.confirmClearMemories.mockRejectedValueOnce(new Error('Invalid code'));
  typeText(screen.getByTestId('clear-memories-code-input'), '000000');
  fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
  expect(await screen.findByTestId('clear-memories-error')).toHaveTextContent('Invalid code');
  expect(screen.getByTestId('clear-memories-code-input').props.value).toBe('000000');
});

test('the resend cool-down counts down once a second and the modal resets when reopened', async () => {
  jest.useFakeTimers();
  mockApi.sendClearMemoriesCode.mockResolvedValue({ accepted: true, skipped: false, cooldown_seconds: 2, detail: '' });
  const { rerender, onClose, onMemoriesChanged } = renderModal();
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  await act(async () => undefined);
  expect(screen.getByTestId('clear-memories-resend-btn')).toHaveTextContent('Resend (2s)');
  expect(disabled('clear-memories-resend-btn')).toBe(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('clear-memories-resend-btn')).toHaveTextContent('Resend (1s)');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('clear-memories-resend-btn')).toHaveTextContent('Resend');
  expect(disabled('clear-memories-resend-btn')).toBe(false);

  const props = { embedded: true, onClose, onMemoriesChanged, memories: null };
  rerender(<ClearMemoriesModal visible={false} {...props} />);
  rerender(<ClearMemoriesModal visible {...props} />);
  expect(screen.getByTestId('clear-memories-send-code-btn')).toBeTruthy();
  expect(screen.queryByTestId('clear-memories-code-input')).toBeNull();
});

test.each([
  ['the Cancel button', true, () => fireEvent.press(screen.getByTestId('clear-memories-cancel-btn'))],
  ['a backdrop tap over the host', true, () => fireEvent.press(screen.getByLabelText('Cancel'))],
  ['a backdrop tap in a window of its own', false, () => fireEvent.press(screen.getByLabelText('Cancel'))],
  ['the system back action in a window of its own', false, pressSystemBack],
])('close requests by %s are ignored while a request runs, then close', async (_label, embedded, request) => {
  let finish: (value: null) => void = () => undefined;
  mockApi.sendClearMemoriesCode.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  const { onClose } = renderModal({ embedded });
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  request();
  expect(onClose).not.toHaveBeenCalled();
  await act(async () => finish(null));
  request();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a send left running by an earlier opening neither holds back nor changes the reopened flow', async () => {
  let finishFirst: (value: CodeSendReplyOrNone) => void = () => undefined;
  mockApi.sendClearMemoriesCode.mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)));
  const { rerender, onClose, onMemoriesChanged } = renderModal();
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  // The host hides the dialog mid-send (the sheet's back button), then it is opened again.
  const props = { embedded: true, onClose, onMemoriesChanged, memories: null };
  rerender(<ClearMemoriesModal visible={false} {...props} />);
  rerender(<ClearMemoriesModal visible {...props} />);

  let finishSecond: (value: CodeSendReplyOrNone) => void = () => undefined;
  mockApi.sendClearMemoriesCode.mockReturnValueOnce(new Promise((resolve) => (finishSecond = resolve)));
  expect(disabled('clear-memories-send-code-btn')).toBe(false);
  fireEvent.press(screen.getByTestId('clear-memories-send-code-btn'));
  expect(mockApi.sendClearMemoriesCode).toHaveBeenCalledTimes(2);

  await act(async () => finishFirst({ accepted: true, skipped: false, cooldown_seconds: 0, detail: '', masked_email: 'old***@x.io' }));
  expect(screen.queryByTestId('clear-memories-email-notice')).toBeNull();
  expect(screen.getByTestId('clear-memories-send-code-btn')).toHaveTextContent('Sending...');

  await act(async () => finishSecond({ accepted: true, skipped: false, cooldown_seconds: 0, detail: '', masked_email: 'new***@x.io' }));
  expect(screen.getByTestId('clear-memories-email-notice')).toHaveTextContent(
    'Verification code sent to new***@x.io. Enter it within 10 minutes.',
  );
});

describe('scope account name', () => {
  const t = (key: string) => key.split('.').at(-1)!;
  test.each([
    ['confirmed English name', { english_name: ' Leo ', name_source: 'user' }, MAIN_USER, 'Leo'],
    ['auto name gives way to display name', { english_name: 'Zed', name_source: 'auto' }, MAIN_USER, 'Mum'],
    ['auto name without display name', { english_name: 'Zed', name_source: 'auto' }, SUB_USER, 'Zed'],
    ['then the user name', { english_name: ' ', name_source: null }, SUB_USER, 'kid'],
    ['then the fallback', { english_name: null, name_source: null }, null, 'scopeFallbackAccount'],
  ])('%s', (_label, core, user, expected) => {
    expect(resolveClearScopeAccountName(makeMemories({}, core), user, t)).toBe(expected);
  });
});
