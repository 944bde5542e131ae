import React from 'react';
import { Appbar } from 'react-native-paper';
import { renderArrowLeftIcon } from './icons';

type AppbarActionProps = React.ComponentProps<typeof Appbar.Action>;
export type AppbarBackActionProps = Omit<AppbarActionProps, 'icon'> & { icon?: AppbarActionProps['icon'] };

// "Back" is a fixed accessibility label, not an interface text; a caller's label wins.
export function AppbarBackAction(props: AppbarBackActionProps) {
  return <Appbar.Action icon={renderArrowLeftIcon} accessibilityLabel="Back" {...props} />;
}
