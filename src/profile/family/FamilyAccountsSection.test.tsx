import React from 'react';
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react-native';

import { revokeAccessToken } from '../../core/authApi';
import { i18n } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { useUserStore, type UserRecord } from '../../core/userStore';

import * as api from './familyApi';
import type { FamilyAccounts, FamilyMember } from './familyApi';
import { FamilyAccountsSection } from './FamilyAccountsSection';
import { deferred } from '../../ui/testing/deferred';
import { pressSystemBack } from '../../ui/testing/systemBack';
import { typeText } from '../../ui/testing/typeText';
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

jest.mock('./familyApi', () => ({
  ...jest.requireActual('./familyApi'),
  fetchFamilyAccounts: jest.fn(),
  createFamilySubAccount: jest.fn(),
  switchFamilyAccount: jest.fn(),
  deleteFamilySubAccount: jest.fn(),
  sendParentPinResetCode: jest.fn(),
  confirmParentPinReset: jest.fn(),
}));
jest.mock('../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/authApi', () => ({ revokeAccessToken: jest.fn(() => new Promise(() => {})) }));

const mockApi = api as jest.Mocked<typeof api>;
const mockShowAlert = showAlert as jest.Mock;

const MAIN: FamilyMember = { id: 1, username: 'mum', display_name: 'Mum', is_sub_account: false, is_current: true, age_range: null };
const KID: FamilyMember = {
  id: 2,
  username: 'kid',
  display_name: 'Kid',
  is_sub_account: true,
  is_current: false,
  age_range: '6-8岁',
};
const SIB: FamilyMember = { id: 3, username: 'sib', display_name: '', is_sub_account: true, is_current: false, age_range: null };

function family(overrides: Partial<FamilyAccounts> = {}): FamilyAccounts {
  return {
    main_account: MAIN,
    sub_accounts: [KID],
    is_sub_account: false,
    has_parent_pin: true,
    max_sub_accounts: 3,
    ...overrides,
  };
}

const MAIN_USER: UserRecord = { id: 1, username: 'mum', email: 'm@x.test', has_parent_pin: true };
const KID_USER: UserRecord = { id: 2, username: 'kid', email: '', is_sub_account: true, parent_user_id: 1 };

function renderSection(user: UserRecord | null = MAIN_USER, onSwitchSuccess = jest.fn()) {
  useUserStore.setState({ user, accessToken: user ? 'tok' : null });
  render(<FamilyAccountsSection onSwitchSuccess={onSwitchSuccess} />);
  return onSwitchSuccess;
}

beforeEach(async () => {
  jest.resetAllMocks();
  await i18n.changeLanguage('en');
});

describe('header and list', () => {
  test('before the first read a main account sees 0 of 3, the Add button and the loading hint', async () => {
    const read = deferred<FamilyAccounts>();
    mockApi.fetchFamilyAccounts.mockReturnValue(read.promise);
    renderSection();
    expect(screen.getByText('Family Sub-accounts')).toBeTruthy();
    expect(screen.getByText('0/3 sub-accounts added, each with its own learning profile')).toBeTruthy();
    expect(screen.getByTestId('family-add-sub-button')).toBeTruthy();
    expect(screen.getByText('Loading family accounts...')).toBeTruthy();
    await act(async () => read.resolve(family({ sub_accounts: [KID, SIB] })));
    expect(await screen.findByText('2/3 sub-accounts added, each with its own learning profile')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Sub-account · 6–8 yrs')).toBeTruthy();
    // an empty display name falls back to the user name
    expect(screen.getByText('sib')).toBeTruthy();
    expect(screen.queryByTestId('family-switch-btn-1')).toBeNull();
    expect(screen.getByLabelText('Delete sub-account Kid')).toBeTruthy();
  });

  test('at the maximum the Add button is gone; an unknown age shows as sent', async () => {
    const odd = { ...SIB, display_name: 'Odd', age_range: '7 years' };
    mockApi.fetchFamilyAccounts.mockResolvedValue(family({ sub_accounts: [KID, odd], max_sub_accounts: 2 }));
    renderSection();
    expect(await screen.findByText('Sub-account · 7 years')).toBeTruthy();
    expect(screen.queryByTestId('family-add-sub-button')).toBeNull();
  });

  test.each([
    ['a main account', MAIN_USER],
    ['a sub-account', KID_USER],
  ])('a failed first read shows the error line, not an empty family, for %s; Retry reads again', async (_name, user) => {
    mockApi.fetchFamilyAccounts.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderSection(user);
    expect(await screen.findByText('Could not load family accounts.')).toBeTruthy();
    expect(screen.queryByText('No other family members yet. You can add up to 3 sub-accounts.')).toBeNull();
    mockApi.fetchFamilyAccounts.mockResolvedValueOnce(family());
    fireEvent.press(screen.getByTestId('family-load-retry'));
    expect(await screen.findByText('Kid')).toBeTruthy();
    expect(screen.queryByTestId('family-load-error')).toBeNull();
  });

  test('draws and loads nothing without a signed-in user', () => {
    renderSection(null);
    expect(screen.toJSON()).toBeNull();
    expect(mockApi.fetchFamilyAccounts).not.toHaveBeenCalled();
  });
});

describe('switching as the main account', () => {
  test('switches at once without a PIN and hands the account to the host', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(family());
    mockApi.switchFamilyAccount.mockResolvedValue({ access_token: 'kid-token', user: KID_USER });
    const onSwitch = renderSection();
    fireEvent.press(await screen.findByTestId('family-switch-btn-2'));
    await waitFor(() => expect(onSwitch).toHaveBeenCalledWith('kid-token', KID_USER));
    expect(mockApi.switchFamilyAccount).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('family-pin-modal')).toBeNull();
  });

  test('a refused switch shows the server text in an alert', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(family());
    mockApi.switchFamilyAccount.mockRejectedValue(new Error('Account disabled'));
    const onSwitch = renderSection();
    fireEvent.press(await screen.findByTestId('family-switch-btn-2'));
    await waitFor(() => expect(mockShowAlert).toHaveBeenCalledWith('Switch Failed', 'Account disabled'));
    expect(onSwitch).not.toHaveBeenCalled();
  });

  test('the old token is ended on the server and the host, not the section, takes the new learner in', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(family());
    mockApi.switchFamilyAccount.mockResolvedValue({ access_token: 'kid-token', user: KID_USER });
    useUserStore.setState({ user: MAIN_USER, accessToken: 'tok' });
    const onSwitch = jest.fn();
    render(<FamilyAccountsSection onSwitchSuccess={onSwitch} />);
    fireEvent.press(await screen.findByTestId('family-switch-btn-2'));
    // The server's answer to the sign-out never comes; the switch does not wait for it.
    await waitFor(() => expect(onSwitch).toHaveBeenCalledWith('kid-token', KID_USER));
    expect(revokeAccessToken).toHaveBeenCalledWith('tok');
    expect(useUserStore.getState()).toMatchObject({ user: MAIN_USER, accessToken: 'tok' });
  });

  test("a family list that arrives after the learner changed is not shown", async () => {
    const reply = deferred<FamilyAccounts>();
    mockApi.fetchFamilyAccounts.mockReturnValueOnce(reply.promise).mockResolvedValue(family({ sub_accounts: [] }));
    renderSection();
    act(() => useUserStore.setState({ user: KID_USER }));
    await act(async () => reply.resolve(family({ sub_accounts: [KID, SIB] })));
    await settle();
    // The new learner's own read is what shows: its family has no sub-accounts.
    expect(mockApi.fetchFamilyAccounts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('family-member-row-1')).toBeTruthy();
    expect(screen.queryByTestId('family-switch-btn-3')).toBeNull();
  });
});

describe('PIN switch as a sub-account', () => {
  const subFamily = family({
    main_account: { ...MAIN, is_current: false },
    sub_accounts: [{ ...KID, is_current: true }, SIB],
    is_sub_account: true,
  });

  test('has no Add or trash buttons; Switch opens the PIN face, which checks and sends the PIN', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    let modalShownAtHandOver: boolean | null = null;
    const onSwitch = jest.fn(() => {
      modalShownAtHandOver = screen.queryByTestId('family-pin-modal') !== null;
    });
    mockApi.switchFamilyAccount.mockResolvedValue({ access_token: 'main-token', user: MAIN_USER });
    renderSection(KID_USER, onSwitch);

    fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
    expect(screen.queryByTestId('family-add-sub-button')).toBeNull();
    expect(screen.queryByTestId('family-delete-btn-3')).toBeNull();
    expect(screen.getByText('Enter the 4-digit Parent PIN to switch to "Mum"')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '0a12');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));
    expect(screen.getByText('Please enter a 4-digit Parent PIN')).toBeTruthy();
    expect(mockApi.switchFamilyAccount).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '012345');
    expect(screen.getByTestId('family-pin-verify-input').props.value).toBe('0123');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));
    await waitFor(() => expect(onSwitch).toHaveBeenCalledWith('main-token', MAIN_USER));
    expect(mockApi.switchFamilyAccount).toHaveBeenCalledWith(1, '0123');
    expect(modalShownAtHandOver).toBe(false);
  });

  // Typed as a device types: a field's own length cap cuts a spaced paste before the digit filter sees it.
  test.each([
    ['family-pin-reset-code-input', '123 456', '123456'],
    ['family-pin-reset-code-input', '123-456', '123456'],
    ['family-pin-reset-new-input', '00 42', '0042'],
  ])('a pasted %s of %p keeps every digit', async (field, pasted, kept) => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    renderSection(KID_USER);
    fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
    fireEvent.press(screen.getByTestId('family-forgot-pin-link'));
    typeText(screen.getByTestId(field), pasted);
    expect(screen.getByTestId(field).props.value).toBe(kept);
  });

  test('a spaced PIN pasted into the switch face keeps every digit', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    renderSection(KID_USER);
    fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
    typeText(screen.getByTestId('family-pin-verify-input'), '0 1 2 3');
    expect(screen.getByTestId('family-pin-verify-input').props.value).toBe('0123');
  });

  test('the system back action closes the PIN face, except while the switch is being checked', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    const switching = deferred<never>();
    mockApi.switchFamilyAccount.mockReturnValue(switching.promise);
    renderSection(KID_USER);
    fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
    pressSystemBack();
    expect(screen.queryByTestId('family-pin-modal')).toBeNull();

    fireEvent.press(screen.getByTestId('family-switch-btn-1'));
    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '0123');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));
    pressSystemBack();
    expect(screen.getByTestId('family-pin-modal')).toBeTruthy();
    await act(async () => switching.reject(new Error('Parent PIN is wrong')));
    expect(screen.getByText('Parent PIN is wrong')).toBeTruthy();
    pressSystemBack();
    expect(screen.queryByTestId('family-pin-modal')).toBeNull();
  });

  test('a wrong PIN shows the server text and keeps the face and the typed PIN', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    mockApi.switchFamilyAccount.mockRejectedValue(new Error('Incorrect parent PIN'));
    renderSection(KID_USER);
    fireEvent.press(await screen.findByTestId('family-switch-btn-3'));
    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '9999');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));
    expect(await screen.findByText('Incorrect parent PIN')).toBeTruthy();
    expect(screen.getByTestId('family-pin-verify-input').props.value).toBe('9999');
  });

  test('forgot PIN: send notice, code and new-PIN checks, reset switches back; Cancel closes all', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    mockApi.sendParentPinResetCode
      .mockResolvedValueOnce({ detail: 'Code sent', masked_email: 'm***@x.test', accepted: true, skipped: false, cooldown_seconds: 60 })
      .mockResolvedValueOnce({ detail: 'Sent again', accepted: true, skipped: false, cooldown_seconds: 60 });
    mockApi.confirmParentPinReset.mockResolvedValue({ access_token: 'main-token', user: MAIN_USER });
    const onSwitch = renderSection(KID_USER);

    fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
    fireEvent.press(screen.getByTestId('family-forgot-pin-link'));
    expect(screen.getByText('Reset Parent PIN')).toBeTruthy();

    fireEvent.press(screen.getByTestId('family-pin-reset-send-btn'));
    expect(await screen.findByText('Code sent (m***@x.test)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('family-pin-reset-send-btn'));
    expect(await screen.findByText('Sent again')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('family-pin-reset-code-input'), '1234567');
    expect(screen.getByTestId('family-pin-reset-code-input').props.value).toBe('123456');
    fireEvent.changeText(screen.getByTestId('family-pin-reset-code-input'), '12345');
    fireEvent.press(screen.getByTestId('family-pin-reset-confirm-btn'));
    expect(screen.getByText('Please enter the 6-digit email code')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('family-pin-reset-code-input'), '012345');
    fireEvent.changeText(screen.getByTestId('family-pin-reset-new-input'), '123');
    fireEvent.press(screen.getByTestId('family-pin-reset-confirm-btn'));
    expect(screen.getByText('Please set a new 4-digit Parent PIN')).toBeTruthy();
    expect(mockApi.confirmParentPinReset).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('family-pin-cancel-btn'));
    expect(screen.queryByTestId('family-pin-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('family-switch-btn-1'));
    expect(screen.getByText('Verify Parent PIN')).toBeTruthy();
    expect(screen.getByTestId('family-pin-verify-input').props.value).toBe('');

    fireEvent.press(screen.getByTestId('family-forgot-pin-link'));
    fireEvent.changeText(screen.getByTestId('family-pin-reset-code-input'), '012345');
    fireEvent.changeText(screen.getByTestId('family-pin-reset-new-input'), '0042');
    fireEvent.press(screen.getByTestId('family-pin-reset-confirm-btn'));
    await waitFor(() => expect(onSwitch).toHaveBeenCalledWith('main-token', MAIN_USER));
    expect(mockApi.confirmParentPinReset).toHaveBeenCalledWith('012345', '0042');
    expect(screen.queryByTestId('family-pin-modal')).toBeNull();
  });

  test('a failed send keeps the earlier notice and shows the error', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(subFamily);
    mockApi.sendParentPinResetCode
      .mockResolvedValueOnce({ detail: 'Code sent', accepted: true, skipped: false, cooldown_seconds: 60 })
      .mockRejectedValueOnce(new Error('Wait a minute before asking again'));
    renderSection(KID_USER);
    fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
    fireEvent.press(screen.getByTestId('family-forgot-pin-link'));
    fireEvent.press(screen.getByTestId('family-pin-reset-send-btn'));
    await screen.findByText('Code sent');
    fireEvent.press(screen.getByTestId('family-pin-reset-send-btn'));
    expect(await screen.findByText('Wait a minute before asking again')).toBeTruthy();
    expect(screen.getByText('Code sent')).toBeTruthy();
  });
});

describe('deleting a sub-account', () => {
  test('the delete face has no forgot link; after deletion the list reloads before the notice', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValueOnce(family());
    const reload = deferred<FamilyAccounts>();
    mockApi.fetchFamilyAccounts.mockReturnValueOnce(reload.promise);
    mockApi.deleteFamilySubAccount.mockResolvedValue(undefined);
    renderSection();

    fireEvent.press(await screen.findByTestId('family-delete-btn-2'));
    expect(screen.getByText('Confirm Delete Sub-account')).toBeTruthy();
    expect(screen.queryByTestId('family-forgot-pin-link')).toBeNull();
    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '0777');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));

    await waitFor(() => expect(mockApi.deleteFamilySubAccount).toHaveBeenCalled());
    await waitFor(() => expect(mockApi.fetchFamilyAccounts).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('family-pin-modal')).toBeNull());
    expect(mockApi.deleteFamilySubAccount).toHaveBeenCalledWith(2, '0777');
    expect(screen.queryByText('Sub-account "Kid" removed')).toBeNull();
    await act(async () => reload.resolve(family({ sub_accounts: [] })));
    expect(screen.getByText('Sub-account "Kid" removed')).toBeTruthy();
    expect(screen.queryByTestId('family-member-row-2')).toBeNull();
  });
});

describe('creating a sub-account', () => {
  test('checks the name and the first PIN, then sends the trimmed name and notices after the reload', async () => {
    const noPin = family({ sub_accounts: [], has_parent_pin: false });
    mockApi.fetchFamilyAccounts.mockResolvedValueOnce(noPin).mockResolvedValueOnce(family({ sub_accounts: [KID] }));
    mockApi.createFamilySubAccount.mockResolvedValue(undefined);
    renderSection({ ...MAIN_USER, has_parent_pin: false });
    await screen.findByTestId('family-member-row-1');

    fireEvent.press(screen.getByTestId('family-add-sub-button'));
    fireEvent.changeText(screen.getByTestId('family-create-name-input'), '   ');
    fireEvent.press(screen.getByTestId('family-create-submit-button'));
    expect(screen.getByText("Please enter your child's name")).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('family-create-name-input'), '  Kid ');
    expect(screen.queryByText("Please enter your child's name")).toBeNull();
    fireEvent.changeText(screen.getByTestId('family-create-pin-input'), '1x2');
    expect(screen.getByTestId('family-create-pin-input').props.value).toBe('12');
    fireEvent.press(screen.getByTestId('family-create-submit-button'));
    expect(screen.getByText('Please set a 4-digit Parent PIN when adding your first sub-account')).toBeTruthy();
    expect(mockApi.createFamilySubAccount).not.toHaveBeenCalled();

    // Pasted with a blank, as a device hands it over: every digit is kept.
    typeText(screen.getByTestId('family-create-pin-input'), '01 23');
    expect(screen.getByTestId('family-create-pin-input').props.value).toBe('0123');
    fireEvent.press(screen.getByTestId('family-create-age-9-12岁'));
    fireEvent.press(screen.getByTestId('family-create-age-9-12岁'));
    fireEvent.press(screen.getByTestId('family-create-submit-button'));

    expect(await screen.findByText('Added sub-account "Kid". Tap to switch and start learning.')).toBeTruthy();
    expect(mockApi.createFamilySubAccount).toHaveBeenCalledWith({
      english_name: 'Kid',
      age_range: null,
      parent_pin: '0123',
    });
    expect(screen.getByTestId('family-member-row-2')).toBeTruthy();
    expect(screen.queryByTestId('family-create-name-input')).toBeNull();
  });

  test('with a parent PIN set there is no PIN field and no parent_pin; a refusal stays in the modal', async () => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(family({ sub_accounts: [] }));
    mockApi.createFamilySubAccount.mockRejectedValue(new Error('Sub-account limit reached'));
    renderSection();
    await screen.findByTestId('family-member-row-1');
    fireEvent.press(screen.getByTestId('family-add-sub-button'));
    expect(screen.queryByTestId('family-create-pin-input')).toBeNull();
    fireEvent.changeText(screen.getByTestId('family-create-name-input'), 'Ann');
    fireEvent.press(screen.getByTestId('family-create-age-6岁以下'));
    fireEvent.press(screen.getByTestId('family-create-submit-button'));
    expect(await screen.findByText('Sub-account limit reached')).toBeTruthy();
    expect(mockApi.createFamilySubAccount).toHaveBeenCalledWith({ english_name: 'Ann', age_range: '6岁以下' });
    expect(screen.getByTestId('family-create-name-input').props.value).toBe('Ann');
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('family-create-cancel-button'))],
    ['the system back action', pressSystemBack],
  ])('%s during a creation leaves the modal open, and closes it after', async (_label, close) => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(family({ sub_accounts: [] }));
    const create = deferred<void>();
    mockApi.createFamilySubAccount.mockReturnValue(create.promise);
    renderSection();
    await screen.findByTestId('family-member-row-1');
    fireEvent.press(screen.getByTestId('family-add-sub-button'));
    fireEvent.changeText(screen.getByTestId('family-create-name-input'), 'Ann');
    fireEvent.press(screen.getByTestId('family-create-submit-button'));
    close();
    expect(screen.getByTestId('family-create-name-input')).toBeTruthy();
    await act(async () => create.reject(new Error('x')));
    close();
    expect(screen.queryByTestId('family-create-name-input')).toBeNull();
  });
});

describe('double taps', () => {
  const subFamily = family({
    main_account: { ...MAIN, is_current: false },
    sub_accounts: [{ ...KID, is_current: true }],
    is_sub_account: true,
  });
  /** Two presses before the screen renders again, as a quick double tap lands. */
  function doubleTap(testID: string) {
    const target = screen.getByTestId(testID);
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
  }
  /** Opens the PIN face from `button` and types the PIN; the face's submit is what is tapped. */
  const throughPin = (button: string) => async () => {
    fireEvent.press(await screen.findByTestId(button));
    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '0777');
    return 'family-pin-verify-submit-btn';
  };

  test.each([
    [
      'adding a child',
      MAIN_USER,
      family({ sub_accounts: [] }),
      async () => {
        fireEvent.press(await screen.findByTestId('family-add-sub-button'));
        fireEvent.changeText(screen.getByTestId('family-create-name-input'), 'Ann');
        return 'family-create-submit-button';
      },
      () => mockApi.createFamilySubAccount,
    ],
    [
      'switching without a PIN',
      MAIN_USER,
      family(),
      async () => {
        await screen.findByTestId('family-switch-btn-2');
        return 'family-switch-btn-2';
      },
      () => mockApi.switchFamilyAccount,
    ],
    [
      'switching with the PIN',
      KID_USER,
      subFamily,
      throughPin('family-switch-btn-1'),
      () => mockApi.switchFamilyAccount,
    ],
    [
      'deleting with the PIN',
      MAIN_USER,
      family(),
      throughPin('family-delete-btn-2'),
      () => mockApi.deleteFamilySubAccount,
    ],
    [
      'sending the PIN reset code',
      KID_USER,
      subFamily,
      async () => {
        fireEvent.press(await screen.findByTestId('family-switch-btn-1'));
        fireEvent.press(screen.getByTestId('family-forgot-pin-link'));
        return 'family-pin-reset-send-btn';
      },
      () => mockApi.sendParentPinResetCode,
    ],
  ])('%s sends one request for a double tap', async (_name, user, record, open, call) => {
    mockApi.fetchFamilyAccounts.mockResolvedValue(record);
    const pending = deferred<never>();
    call().mockReturnValue(pending.promise);
    renderSection(user);
    doubleTap(await open());
    expect(call()).toHaveBeenCalledTimes(1);
    await act(async () => pending.reject(new Error('No')));
    expect(call()).toHaveBeenCalledTimes(1);
  });
});
