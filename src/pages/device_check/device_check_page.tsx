/*
 * Draws the screen where camera, microphone and speaker are tried out. One check object from
 * `useDeviceCheck` carries the whole state; the page keeps none of its own and hands it down to
 * the preview, the verdict lines, the meter and the device choices. Presses go back the other way,
 * through the object's `select`, `playTestSound` and `openSettings`. The wording and the tone of a
 * verdict come from the functions of `verdict_text`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import {
  CheckPreview,
  useDeviceCheck,
  type DeviceCheck,
  type DeviceKind,
  type MediaDevice,
} from '@/platform/device_check/device_check';
import { Fonts } from '@/ui/fonts';
import { pressedFeedback, PrimaryButton } from '@/ui/primary_button';
import { AppColors } from '@/utils/app_colors';
import { backAction, ScreenTitleBar } from '../common/screen_title_bar';
import { deviceName, permissionHelp, verdictText, verdictTone } from './verdict_text';

/**
 * Keyed by the tones `verdictTone` can answer, as are the icons below; a new tone without an entry
 * in both fails to compile where `VerdictLine` looks it up.
 */
const TONE_COLORS = {
  good: AppColors.primary.value,
  bad: AppColors.red800,
  neutral: AppColors.grey600,
} as const;

/**
 * A different shape per tone, so the verdict does not rest on colour alone.
 */
const TONE_ICONS = { good: 'check-circle', bad: 'error', neutral: 'hourglass-empty' } as const;

/** The verdict of one device, read out by a screen reader whenever it changes. */
function VerdictLine({ kind, check }: { kind: DeviceKind; check: DeviceCheck }) {
  const verdict = check.state.verdicts[kind];
  // A playing test sound outranks the speaker's stored verdict. If that is still `works` from an
  // earlier play, its success icon would otherwise stand beside the text that says the sound is
  // being played.
  const tone = kind === 'speaker' && check.state.playing ? 'neutral' : verdictTone(verdict);
  const text = verdictText(kind, verdict, check.state.playing);
  return (
    <View style={styles.verdict}>
      <MaterialIcons name={TONE_ICONS[tone]} size={22} color={TONE_COLORS[tone]} />
      <Text
        style={[styles.verdictText, { color: TONE_COLORS[tone] }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={`verdict_${kind}`}
      >
        {text}
      </Text>
    </View>
  );
}

/** The devices of one kind, as a group of radio buttons; nothing to choose with one alone. */
function DeviceChoice(props: {
  kind: DeviceKind;
  label: string;
  devices: MediaDevice[];
  /**
   * The id of the chosen device; null leaves the buttons unchecked.
   */
  selected: string | null;
  onSelect: (id: string) => void;
}) {
  // Covers the empty list too: neither the group nor its label is left on the screen.
  if (props.devices.length < 2) return null;
  return (
    <View role="radiogroup" aria-label={props.label} style={styles.choices}>
      {props.devices.map((device, index) => {
        const checked = device.id === props.selected;
        // The same name is shown and read out. An unnamed second camera has index 1 and becomes
        // "Fotocamera 2".
        const name = deviceName(props.kind, device.label, index);
        // The index is part of the key, so two entries with the same id, such as two empty ones,
        // do not collide. The press still passes the bare id, which is what `select` receives.
        return (
          <Pressable
            key={`${device.id}-${index}`}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            aria-checked={checked}
            accessibilityLabel={name}
            onPress={() => props.onSelect(device.id)}
            style={pressedFeedback(styles.choice)}
            testID={`choice_${props.kind}_${index}`}
          >
            <MaterialIcons
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={checked ? AppColors.primary.value : AppColors.grey600}
            />
            <Text style={styles.choiceText}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The title has the header role, so a screen reader can jump from one device to the next.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The microphone's level, 0 to 100, as a meter a screen reader can read too. */
function LevelMeter({ level }: { level: number }) {
  // The level becomes the fill's width unchanged, 37 giving "37%", so it has to arrive within 0 to
  // 100. Label and value are given both as `aria-*` and as `accessibility*` props; a change to one
  // set belongs in the other too.
  return (
    <View
      role="progressbar"
      aria-label={tr('Livello del microfono')}
      accessibilityLabel={tr('Livello del microfono')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={level}
      accessibilityValue={{ min: 0, max: 100, now: level }}
      style={styles.meter}
      testID="mic_level"
    >
      <View style={[styles.meterFill, { width: `${level}%` }]} />
    </View>
  );
}

/**
 * The check before a call: the camera's picture, the microphone's level and a test sound, all
 * at once, with a plain verdict for each and the choice of devices, kept for the call. `id` is
 * the consultation it was opened from, if any; the check is the same for every one.
 */
export function DeviceCheckPage(_props: { id?: string }) {
  // A screen opened above this one (a link, a notification) has the devices to itself.
  const check = useDeviceCheck(useIsFocused());
  const { state } = check;
  // The speaker is left out, as the help speaks of the camera and microphone permissions. Either
  // refusal is enough, and two refusals still give one help box.
  const denied = (['camera', 'microphone'] as const).some((k) => state.verdicts[k] === 'denied');
  // Two parts depend on what the check offers. The settings button appears only if there is an
  // `openSettings`; the speaker's choice needs `canChooseSpeaker` besides its two devices. The
  // test sound's button is disabled while `playing`, so a second sound cannot be started from here
  // over the first.
  return (
    <View style={styles.page} testID="device_check_page">
      <ScreenTitleBar leading={backAction()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {tr('Prova audio e video')}
        </Text>
        {denied && (
          <View style={styles.help} testID="permission_help">
            <Text style={styles.helpText}>{permissionHelp(check.permissionPlace)}</Text>
            {check.openSettings && (
              <PrimaryButton
                label={tr('Apri impostazioni')}
                onPress={check.openSettings}
                variant="outlined"
                style={styles.smallButton}
                testID="open_settings"
              />
            )}
          </View>
        )}
        <Section title={tr('Fotocamera')}>
          <View
            style={styles.previewBox}
            accessible
            accessibilityLabel={tr('Immagine della fotocamera')}
            role="img"
          >
            <CheckPreview check={check} style={styles.preview} />
          </View>
          <VerdictLine kind="camera" check={check} />
          <DeviceChoice
            kind="camera"
            label={tr('Fotocamera')}
            devices={state.devices.camera}
            selected={state.selected.camera}
            onSelect={(id) => check.select('camera', id)}
          />
        </Section>
        <Section title={tr('Microfono')}>
          <LevelMeter level={state.level} />
          <VerdictLine kind="microphone" check={check} />
          <DeviceChoice
            kind="microphone"
            label={tr('Microfono')}
            devices={state.devices.microphone}
            selected={state.selected.microphone}
            onSelect={(id) => check.select('microphone', id)}
          />
        </Section>
        <Section title={tr('Altoparlante')}>
          <PrimaryButton
            label={tr('Riproduci suono di prova')}
            icon="volume-up"
            onPress={check.playTestSound}
            disabled={state.playing}
            style={styles.smallButton}
            testID="play_test_sound"
          />
          <VerdictLine kind="speaker" check={check} />
          {state.canChooseSpeaker && (
            <DeviceChoice
              kind="speaker"
              label={tr('Altoparlante')}
              devices={state.devices.speaker}
              selected={state.selected.speaker}
              onSelect={(id) => check.select('speaker', id)}
            />
          )}
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * `previewBox` takes its height from its width, 320 wide giving 240 high, and `preview` fills it.
 * Its hidden overflow, like the meter's, cuts the content to the rounded corners. On a wide window
 * the content stops at 640 and stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: {
    padding: 16,
    gap: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: AppColors.grey800 },
  section: { gap: 10 },
  sectionTitle: { fontFamily: Fonts.bold, fontSize: 17, color: AppColors.grey800 },
  previewBox: { width: '100%', aspectRatio: 4 / 3, borderRadius: 8, overflow: 'hidden' },
  preview: { flex: 1 },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  verdictText: { flexShrink: 1, fontFamily: Fonts.bold, fontSize: 16 },
  meter: {
    height: 14,
    borderRadius: 7,
    backgroundColor: AppColors.grey200,
    overflow: 'hidden',
  },
  meterFill: { height: '100%', backgroundColor: AppColors.primary.value },
  choices: { gap: 2 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingVertical: 6,
  },
  choiceText: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 16, color: AppColors.grey800 },
  smallButton: {
    alignSelf: 'flex-start',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 24,
  },
  help: {
    gap: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.grey50,
    borderWidth: 1,
    borderColor: AppColors.red800,
  },
  helpText: { fontFamily: Fonts.regular, fontSize: 15, color: AppColors.grey900 },
});
