import { Modal } from 'react-native';
import { act, screen } from '@testing-library/react-native';

/** The system back action (Escape on the web) on the topmost modal window drawn. */
export function pressSystemBack(): void {
  const windows = screen.UNSAFE_getAllByType(Modal).filter((node) => node.props.visible !== false);
  const top = windows[windows.length - 1];
  if (!top) throw new Error('no modal window is shown');
  act(() => top.props.onRequestClose());
}
