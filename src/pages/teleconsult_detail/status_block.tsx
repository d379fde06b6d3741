/*
 * Turns the back end's two flags into one status object and draws it. `teleconsultStatus` settles
 * the kind, icon and texts; `StatusBlock` then works from that object alone and never sees the
 * flags. A null `label` selects the join button, while `kind` decides whether the device check may
 * appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import type { Teleconsult } from '@/model/teleconsult';
import { Fonts } from '@/ui/fonts';
import { AppColors } from '@/utils/app_colors';
import { PrimaryButton } from '@/ui/primary_button';

/**
 * Taken from the icon component's own props, so a name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type TeleconsultStatus = {
  kind: 'ended' | 'notYetOpen' | 'open';
  icon: IconName;
  iconColor: string;
  /** The grey label under the icon; the open state shows the join button instead. */
  label: string | null;
  /** The value of "Stato Consulto". */
  value: string;
};

/** The state the user sees, from the back end's two flags alone; the app compares no times. */
export function teleconsultStatus(t: Pick<Teleconsult, 'expired' | 'nearly'>): TeleconsultStatus {
  // Tested before `nearly`, so a consultation with both flags set counts as ended and cannot be
  // joined. Comparing with `true` lets a null flag fall through like false.
  if (t.expired === true) {
    return {
      kind: 'ended',
      icon: 'call-end',
      iconColor: AppColors.grey,
      label: tr('Terminato'),
      value: tr('Terminato'),
    };
  }
  if (t.nearly === true) {
    return {
      kind: 'open',
      icon: 'phone',
      iconColor: AppColors.primary.value,
      label: null,
      value: tr('In attesa'),
    };
  }
  // Everything else ends here: both flags false, or both null when the back end gave no value.
  return {
    kind: 'notYetOpen',
    icon: 'timer',
    iconColor: AppColors.grey,
    label: tr('Non ancora disponibile'),
    value: tr('Non eseguito'),
  };
}

type StatusBlockProps = {
  status: TeleconsultStatus;
  onJoin: () => void;
  /** Opens the check of camera, microphone and speaker, offered until the consultation ends. */
  onCheck?: () => void;
};

/**
 * Either the grey label or the join button is shown, never both. The device check needs a handler
 * as well as a consultation that has not ended, so leaving out `onCheck` hides it in every state.
 */
export function StatusBlock({ status, onJoin, onCheck }: StatusBlockProps) {
  return (
    <View style={styles.block}>
      <MaterialIcons
        name={status.icon}
        size={90}
        color={status.iconColor}
        accessibilityLabel={status.value}
        testID={`status_icon_${status.kind}`}
      />
      {status.label !== null ? (
        <Text style={[styles.joinLabel, styles.greyLabel]}>{status.label}</Text>
      ) : (
        <PrimaryButton
          label={tr('Partecipa')}
          onPress={onJoin}
          style={styles.joinButton}
          labelStyle={styles.joinLabel}
        />
      )}
      {onCheck && status.kind !== 'ended' && (
        <PrimaryButton
          label={tr('Prova audio e video')}
          icon="videocam"
          variant="text"
          onPress={onCheck}
          style={styles.checkButton}
          testID="device_check_button"
        />
      )}
    </View>
  );
}

/**
 * `joinLabel` is shared by the button's text and the grey label. Its white would also colour the
 * latter, so `greyLabel` must come after it in the style array to override the colour.
 */
const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', paddingTop: 24, paddingBottom: 16 },
  joinButton: {
    minWidth: 200,
    marginTop: 8,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
  },
  joinLabel: { fontFamily: Fonts.bold, fontSize: 20, textAlign: 'center', color: AppColors.white },
  greyLabel: { color: AppColors.grey, marginTop: 8 },
  checkButton: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 16, minHeight: 44 },
});
