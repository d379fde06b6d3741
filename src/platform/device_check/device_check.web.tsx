/*
 * Runs the device check in a browser and shows the camera's stream in a video element. The media
 * functions of the page are gathered once into an environment, and a `WebDeviceCheck` is built
 * from it and the stored choice. The hook turns the controller's state into React state and passes
 * the controller on in `handle`, from which the preview takes the stream. Without `getUserMedia`
 * there is no environment, hence no controller, and a fixed failed state is shown instead.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { saveDeviceChoice, type DeviceChoice } from '@/platform/storage/device_choice';
import { lazyStyles } from '@/ui/lazy_styles';
import type { CheckPreviewProps, DeviceCheck } from './device_check';
import { useHeldWhileSeen, useStoredCheck, type InFront } from './use_stored_check';
import { initialCheckState } from './device_check_state';
import { WebDeviceCheck, type WebMediaEnv } from './web_device_check';

/**
 * Looks for the method on the prototype, so no element has to be created. The `typeof` guard
 * matters because this also runs while the module loads, where `HTMLMediaElement` may not be
 * defined.
 */
function canChooseSpeaker(): boolean {
  return (
    typeof HTMLMediaElement !== 'undefined' &&
    typeof (HTMLMediaElement.prototype as { setSinkId?: unknown }).setSinkId === 'function'
  );
}

function browserEnv(): WebMediaEnv | null {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return null;
  return {
    media,
    // These are factories: nothing is created until the controller calls them.
    createAudioContext: () => new AudioContext(),
    createAudioElement: () => new Audio(),
    createStream: (tracks) => new MediaStream(tracks),
    canChooseSpeaker: canChooseSpeaker(),
    setInterval: (run, ms) => window.setInterval(run, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
    saveChoice: saveDeviceChoice,
  };
}

/** A page served without a secure context has no `mediaDevices`: nothing can be opened. */
const UNSUPPORTED = {
  ...initialCheckState(false),
  verdicts: { camera: 'failed', microphone: 'failed', speaker: 'idle' },
} as const;
/**
 * Snapshots must keep their identity between calls, or `useSyncExternalStore` would render
 * endlessly; hence constants at module level.
 */
const WAITING = initialCheckState(canChooseSpeaker());
const noSubscribe = () => () => {};
const unsupported = () => UNSUPPORTED;
const waiting = () => WAITING;
const noStream = () => null;

const TAB_SEEN: InFront = {
  now: () => document.visibilityState !== 'hidden',
  listen(changed) {
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};

export function useDeviceCheck(active: boolean): DeviceCheck {
  // `browserEnv` is passed as the initialiser, so it runs on mount and not on every render. `env`,
  // and with it `make`, then keeps its identity for the component's life.
  const [env] = useState(browserEnv);
  // The stored choice first: the devices open on the ids chosen last time.
  const make = useMemo(
    () => (env ? (stored: DeviceChoice) => new WebDeviceCheck(env, stored) : null),
    [env],
  );
  const check = useStoredCheck(make);

  useHeldWhileSeen(check, active, TAB_SEEN);

  // Three cases: a controller gives its own state; an environment without a controller yet gives
  // `WAITING`, all verdicts idle; no environment gives `UNSUPPORTED`, with camera and microphone
  // failed.
  const state = useSyncExternalStore(
    check?.subscribe ?? noSubscribe,
    check?.getState ?? (env ? waiting : unsupported),
  );
  return {
    state,
    select: (kind, id) => void check?.select(kind, id),
    playTestSound: () => void check?.playTestSound(),
    permissionPlace: 'browser',
    openSettings: null,
    handle: check ?? {},
  };
}

export function CheckPreview({ check, style }: CheckPreviewProps) {
  const controller = check.handle instanceof WebDeviceCheck ? check.handle : null;
  const stream = useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getStream ?? noStream,
  );
  const ref = useRef<HTMLVideoElement>(null);
  // `srcObject` is a property of the element and not an attribute, so it is set from an effect.
  // When the stream changes, the cleanup clears the old one before the new one is attached. The
  // tracks are not stopped here: the preview only detaches the picture. `play()` rejects when it
  // is interrupted, for example by such a change, and that is ignored.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    if (stream) video.play().catch(() => {});
    return () => {
      video.srcObject = null;
    };
  }, [stream]);
  return (
    <View style={[getStyles().frame, style]}>
      <video
        ref={ref}
        muted
        playsInline
        autoPlay
        data-testid="device_check_video"
        aria-hidden
        style={videoStyle}
      />
    </View>
  );
}

// The patient sees themselves as in a mirror, as every call shows one's own picture.
const videoStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
} as const;

const getStyles = lazyStyles(() => ({
  frame: { backgroundColor: 'black', overflow: 'hidden' as const },
}));
