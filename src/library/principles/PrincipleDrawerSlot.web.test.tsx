import React, { type ComponentType } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { i18n } from '../../core/i18n';
import { deferred } from '../../ui/testing/deferred';

import { PrincipleDrawer, type PrincipleDrawerProps } from './PrincipleDrawer';
import { PrincipleDrawerSlot, preloadPrincipleDrawer, providePrincipleDrawer } from './PrincipleDrawerSlot.web';

type Fetch = ReturnType<typeof deferred<ComponentType<PrincipleDrawerProps>>>;

// The slot keeps the fetched code for the page's life, as the page does: the cases run
// in order, from nothing fetched to the code in.
const fetches: Fetch[] = [];
const loader = jest.fn(() => {
  const fetch = deferred<ComponentType<PrincipleDrawerProps>>();
  fetches.push(fetch);
  return fetch.promise;
});

function renderSlot(open: boolean) {
  const onClose = jest.fn();
  const props: PrincipleDrawerProps = { open, onClose, title: 'Scenes', content: 'Read in scenes.', loading: false };
  const view = renderWithProviders(<PrincipleDrawerSlot {...props} />);
  const reopen = () => view.rerender(<PrincipleDrawerSlot {...props} open />);
  return { onClose, reopen };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
  providePrincipleDrawer(loader);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PrincipleDrawerSlot while its code is fetched', () => {
  it('draws and fetches nothing while closed', () => {
    renderSlot(false);
    expect(screen.queryByTestId('principle-drawer-pending')).toBeNull();
    expect(screen.queryByTestId('principle-drawer-load-failed')).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('answers an opening at once with a spinner and the loading text, closable from its backdrop', () => {
    const { onClose, reopen } = renderSlot(false);
    reopen();
    expect(screen.getByTestId('principle-drawer-pending')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('principle-drawer-pending-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch with a retry that fetches again', async () => {
    renderSlot(true);
    // The opening shares the fetch already on its way.
    expect(loader).toHaveBeenCalledTimes(1);
    await act(async () => fetches[0].reject(new Error('chunk failed')));
    expect(screen.getByText("Couldn't load this article.")).toBeTruthy();
    expect(screen.queryByTestId('principle-drawer-pending')).toBeNull();

    fireEvent.press(screen.getByTestId('principle-drawer-retry'));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('principle-drawer-pending')).toBeTruthy();
    await act(async () => fetches[1].resolve(PrincipleDrawer));
    expect(screen.getByTestId('principle-drawer')).toBeTruthy();
    expect(screen.getByText('Read in scenes.')).toBeTruthy();
  });

  it('draws the drawer itself once the code is in, without fetching again', () => {
    renderSlot(true);
    preloadPrincipleDrawer();
    expect(screen.getByTestId('principle-drawer')).toBeTruthy();
    expect(screen.queryByTestId('principle-drawer-pending')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
