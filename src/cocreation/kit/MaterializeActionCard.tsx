import React from 'react';
import { Text, View } from 'react-native';

import { useThemedStyles } from '../../ui/theme';

import type { CoCreationOutcomeCopy } from './CoCreationOutcomeCards';
import { kitCardStyles } from './kitCardStyles';
import { KitPrimaryButton } from './KitPrimaryButton';

export interface MaterializeActionCardProps {
  testIdPrefix: string;
  buttonColor: string;
  error: string | null | undefined;
  disabled: boolean;
  isMaterializing: boolean;
  copy: CoCreationOutcomeCopy;
  onMaterialize: () => void;
}

/** The build button under a finished conversation, with the last build error above it. */
export function MaterializeActionCard({
  testIdPrefix: p,
  buttonColor,
  error,
  disabled,
  isMaterializing,
  copy,
  onMaterialize,
}: MaterializeActionCardProps) {
  const styles = useThemedStyles(kitCardStyles);
  return (
    <View style={styles.systemCard}>
      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <KitPrimaryButton
        testID={`${p}-materialize-button`}
        label={copy.materializeButton}
        busyLabel={copy.materializingButton}
        busy={isMaterializing}
        disabled={disabled}
        buttonColor={buttonColor}
        onPress={onMaterialize}
      />
    </View>
  );
}
