import { BuildSettings } from '@/config/build_settings';
import type { DeviceChoice } from '@/platform/storage/device_choice';
import type { MeetingOptions } from './meeting_types';

/** Where a meeting goes when no server is configured: the IFrame API's own public deployment. */
export const DEFAULT_MEETING_SERVER = 'https://meet.jit.si';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What the platform view needs to create `JitsiMeetExternalAPI`. */
export type ExternalApiSettings = {
  /** Host (and path, for a server under one) as the constructor takes it. */
  domain: string;
  origin: string;
  scriptUrl: string;
  apiOptions: {
    roomName: string;
    jwt?: string;
    userInfo: { displayName: string; email: string };
    configOverwrite: Record<string, unknown>;
    width: string;
    height: string;
  };
};

/** Toolbar buttons no flag governs. */
const BASE_BUTTONS = [
  'microphone',
  'camera',
  'hangup',
  'desktop',
  'toggle-camera',
  'participants-pane',
  'settings',
  'videoquality',
  'filmstrip',
  'fullscreen',
  'select-background',
  'noisesuppression',
];

/** A button shows only while every flag that governs it is on. */
const FLAG_BUTTONS: [button: string, flags: string[]][] = [
  ['chat', ['chat.enabled']],
  ['raisehand', ['raise-hand.enabled']],
  ['tileview', ['tile-view.enabled']],
  ['invite', ['invite.enabled', 'add-people.enabled']],
  ['closedcaptions', ['close-captions.enabled']],
  ['livestreaming', ['live-streaming.enabled']],
  ['recording', ['recording.enabled', 'ios.recording.enabled']],
  ['security', ['meeting-password.enabled']],
  ['sharedvideo', ['video-share.enabled']],
];

function serverUrl(configured: string | undefined): URL {
  const raw = configured ?? DEFAULT_MEETING_SERVER;
  // The web demo may name the server relative to its own page, as it does the API.
  const base = raw.trim().startsWith('/') ? globalThis.location?.origin : undefined;
  const url = new URL(raw, base);
  if (url.protocol === 'https:') return url;
  // The token and the user's identity travel to this server, so plain HTTP is for this
  // machine or a development build only.
  if (url.protocol === 'http:' && (LOOPBACK.has(url.hostname) || BuildSettings.isDevelopment()))
    return url;
  throw new Error(`The meeting server must be an https URL: ${url.origin}`);
}

/**
 * The SDK's feature flags as the IFrame API's config settings. A flag missing from the map
 * counts as on, as it does for the SDK. "call-integration.enabled" has no browser counterpart.
 */
export function configOverwriteFor(options: MeetingOptions): Record<string, unknown> {
  const on = (key: string) => options.featureFlags[key] !== false;
  const toolbarButtons = [
    ...BASE_BUTTONS,
    ...FLAG_BUTTONS.filter(([, flags]) => flags.every(on)).map(([button]) => button),
  ];
  const recording = on('recording.enabled') && on('ios.recording.enabled');
  const config: Record<string, unknown> = {
    toolbarButtons,
    prejoinConfig: { enabled: false },
    welcomePage: { disabled: !on('welcomepage.enabled') },
    startWithAudioMuted: options.audioMuted,
    startWithVideoMuted: options.videoMuted,
    startAudioOnly: options.audioOnly,
    deeplinking: { disabled: true },
    disableDeepLinking: true,
    disableInviteFunctions: !(on('invite.enabled') && on('add-people.enabled')),
    enableCalendarIntegration: on('calendar.enabled'),
    hideConferenceSubject: !on('meeting-name.enabled'),
    recordingService: { enabled: recording, sharingEnabled: recording },
    localRecording: { disable: !recording },
    liveStreaming: { enabled: on('live-streaming.enabled') },
    transcription: { enabled: on('close-captions.enabled') },
    pip: { disabled: !on('pip.enabled') },
  };
  if (options.subject !== undefined) config.subject = options.subject;
  return config;
}

/** Throws when the options cannot make a meeting (no room, a server URL that is not one). */
export function externalApiSettings(options: MeetingOptions): ExternalApiSettings {
  if (!options.room) throw new Error('The consultation has no meeting room');
  const url = serverUrl(options.serverURL);
  const path = url.pathname.replace(/\/+$/, '');
  const apiOptions: ExternalApiSettings['apiOptions'] = {
    roomName: options.room,
    userInfo: { displayName: options.userInfo.displayName, email: options.userInfo.email },
    configOverwrite: configOverwriteFor(options),
    width: '100%',
    height: '100%',
  };
  if (options.token !== undefined) apiOptions.jwt = options.token;
  return {
    domain: `${url.host}${path}`,
    origin: url.origin,
    scriptUrl: `${url.origin}${path}/external_api.js`,
    apiOptions,
  };
}

/** The IFrame API's `devices` option: the chosen devices by label, as the API takes them. */
export type MeetingDevices = { videoInput?: string; audioInput?: string; audioOutput?: string };

/** The devices chosen in the check, for the meeting; none when nothing was chosen. */
export function meetingDevices(choice: DeviceChoice): MeetingDevices | undefined {
  const devices: MeetingDevices = {};
  if (choice.camera?.label) devices.videoInput = choice.camera.label;
  if (choice.microphone?.label) devices.audioInput = choice.microphone.label;
  if (choice.speaker?.label) devices.audioOutput = choice.speaker.label;
  return Object.keys(devices).length > 0 ? devices : undefined;
}

/**
 * The phones' camera, which has no label to name it by before the page is granted it: the
 * facing the patient chose, as the constraint the meeting opens the camera with.
 */
export function facingConfig(facing: DeviceChoice['facing']): Record<string, unknown> {
  if (!facing) return {};
  return {
    constraints: { video: { facingMode: facing === 'back' ? 'environment' : 'user' } },
    cameraFacingMode: facing === 'back' ? 'environment' : 'user',
  };
}
