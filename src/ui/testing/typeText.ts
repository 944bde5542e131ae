import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Types or pastes into a field as a device does: the field's own `maxLength` cuts the
 * text before the app sees it, which `fireEvent.changeText` alone skips.
 */
export function typeText(field: ReactTestInstance, text: string): void {
  const max = field.props.maxLength as unknown;
  fireEvent.changeText(field, typeof max === 'number' ? text.slice(0, max) : text);
}
