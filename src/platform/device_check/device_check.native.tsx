/*
 * Runs the device check on a phone and draws its camera preview. The hook wraps the Expo modules
 * in one environment object, builds a `NativeDeviceCheck` on it together with the stored choice,
 * and subscribes React to that controller's state. The same controller travels in `handle`, where
 * the preview finds it again. The microphone is opened through the recorder, but the camera opens
 * by mounting `CameraView`, whose callbacks report back to the controller whether a picture came.
 */
import { CameraView, Camera } from 'expo-camera';
import {
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  RecordingPresets,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { openSettings } from 'expo-linking';
import { useMemo, useSyncExternalStore } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';

import { tr } from '@/config/i18n';
import { saveDeviceChoice, type DeviceChoice } from '@/platform/storage/device_choice';
import type { CheckPreviewProps, DeviceCheck } from './device_check';
import { useHeldWhileSeen, useStoredCheck, type InFront } from './use_stored_check';
import { initialCheckState } from './device_check_state';
import {
  NativeDeviceCheck,
  type MeteringRecorder,
  type NativeMediaEnv,
} from './native_device_check';

// Generated once: 0.8 s of a soft 660 Hz tone, 16 kHz mono.
const TEST_TONE = require('../../../assets/sounds/test_tone.wav');

/**
 * Without metering enabled the recorder's status carries no `metering`, and the level would stay
 * at 0 however loud the room is.
 */
const METERED = { ...RecordingPresets.LOW_QUALITY, isMeteringEnabled: true };

/** Plays the tone once and lets the player go. */
function playTone(): Promise<void> {
  // Settles when the tone finishes or when `play` throws, and both paths go through `done`, which
  // frees the listener and the player first. `done` reads `sub`, declared below it, so it may run
  // only once `addListener` has returned.
  return new Promise((resolve, reject) => {
    const player = createAudioPlayer(TEST_TONE);
    const done = (error?: Error) => {
      sub.remove();
      player.remove();
      if (error) reject(error);
      else resolve();
    };
    const sub = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) done();
    });
    // A throw inside the executor would reject the promise by itself, but the player and its
    // listener would then stay behind.
    try {
      player.play();
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * The labels are translated when this runs, that is when a controller is built, not when the
 * module loads.
 */
function phoneEnv(recorder: MeteringRecorder): NativeMediaEnv {
  return {
    requestCamera: () => Camera.requestCameraPermissionsAsync(),
    requestMicrophone: () => requestRecordingPermissionsAsync(),
    recorder,
    // The test tone goes to the loudspeaker, as the call's sound will, not to the earpiece.
    allowRecording: (allowed) =>
      setAudioModeAsync({
        allowsRecording: allowed,
        playsInSilentMode: true,
        shouldRouteThroughEarpiece: false,
      }),
    discardRecording: (uri) => {
      const file = new File(uri);
      if (file.exists) file.delete();
    },
    playSound: playTone,
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    saveChoice: saveDeviceChoice,
    labels: {
      front: tr('Fotocamera frontale'),
      back: tr('Fotocamera posteriore'),
      microphone: tr('Microfono del telefono'),
    },
  };
}

/**
 * `useSyncExternalStore` compares snapshots by identity, so the placeholder must be one constant
 * object: a new one on every call would make React render again and again.
 */
const WAITING = initialCheckState(false);
const noSubscribe = () => () => {};
const waiting = () => WAITING;
const never = () => false;

// The screen opens with the app in front; from then on the changes tell. iOS is "inactive" only
// for a moment (the control centre), which is no reason to let go.
let inFront = true;
/**
 * `inFront` is set before `changed` is called, so a caller that asks `now()` from inside it gets
 * the new answer. Going from `active` to `inactive` keeps it true; only `background` makes it
 * false. Listening again resets it to true.
 */
const APP_IN_FRONT: InFront = {
  now: () => inFront,
  listen(changed) {
    inFront = true;
    const sub = AppState.addEventListener('change', (state) => {
      inFront = state !== 'background';
      changed();
    });
    return () => sub.remove();
  },
};

/**
 * `check` is null until the controller has been built. Until then the state is `WAITING`, the
 * actions do nothing, and `handle` is an empty object, which the preview shows as a bare black
 * frame.
 */
export function useDeviceCheck(active: boolean): DeviceCheck {
  // The recorder is expo-audio's shared object: the hook releases it when the screen goes.
  const recorder = useAudioRecorder(METERED);
  const make = useMemo(
    () => (stored: DeviceChoice) => new NativeDeviceCheck(phoneEnv(recorder), stored),
    [recorder],
  );
  const check = useStoredCheck(make);

  useHeldWhileSeen(check, active, APP_IN_FRONT);

  // Both methods are passed unbound, so they have to work without a `this` from the caller, as the
  // arrow properties of `CheckStore` do.
  const state = useSyncExternalStore(check?.subscribe ?? noSubscribe, check?.getState ?? waiting);
  return {
    state,
    select: (kind, id) => check?.select(kind, id),
    playTestSound: () => void check?.playTestSound(),
    permissionPlace: Platform.OS === 'android' ? 'android' : 'ios',
    // The inner call is expo-linking's import, not this property, so it does not recurse. A
    // rejection is swallowed.
    openSettings: () => void openSettings().catch(() => {}),
    handle: check ?? {},
  };
}

export function CheckPreview({ check, style }: CheckPreviewProps) {
  const controller = check.handle instanceof NativeDeviceCheck ? check.handle : null;
  // Only the boolean is subscribed to here; `facing` is simply read at each render.
  const shows = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.showsCamera ?? never,
  );
  return (
    <View style={[styles.frame, style]}>
      {controller && shows ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={controller.facing}
          mirror={controller.facing === 'front'}
          onCameraReady={controller.cameraReady}
          onMountError={controller.cameraFailed}
          testID="device_check_camera"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'black', overflow: 'hidden' },
});
