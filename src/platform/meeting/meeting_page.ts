import { EVENT_DATA_KEYS, MEETING_API_EVENTS } from './meeting_events';
import type { DeviceChoice } from '@/platform/storage/device_choice';
import { facingConfig, type ExternalApiSettings } from './meeting_settings';

/**
 * JSON that is safe inside an inline script: the room and the user's name come from outside,
 * and a "</script>" or a line separator in them must stay text.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Runs in the web view: loads the server's IFrame API and forwards its events to the app. It
 * reaches `window` and `document` by name only, so a test can run it against stand-ins.
 */
const PAGE_SCRIPT = `
(function () {
  var config = window.__quorenaMeeting;
  function post(message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function pick(data) {
    var picked = {};
    if (!data || typeof data !== 'object') return picked;
    config.dataKeys.forEach(function (key) {
      var value = data[key];
      var kind = typeof value;
      if (kind === 'string' || kind === 'number' || kind === 'boolean') picked[key] = value;
    });
    return picked;
  }
  function fail(message) {
    post({ type: 'loadError', message: message });
  }
  var script = document.createElement('script');
  script.src = config.scriptUrl;
  script.async = true;
  script.onerror = function () {
    fail('The meeting server script did not load: ' + config.scriptUrl);
  };
  script.onload = function () {
    try {
      var options = Object.assign({}, config.apiOptions, {
        parentNode: document.getElementById('meeting')
      });
      var api = new window.JitsiMeetExternalAPI(config.domain, options);
      config.events.forEach(function (name) {
        api.addListener(name, function (data) {
          post({ type: 'event', name: name, data: pick(data) });
        });
      });
      window.__quorenaMeetingApi = api;
    } catch (error) {
      fail(String((error && error.message) || error));
    }
  };
  document.head.appendChild(script);
})();
`;

function pageConfig(settings: ExternalApiSettings, facing: DeviceChoice['facing']) {
  const { apiOptions } = settings;
  return {
    domain: settings.domain,
    scriptUrl: settings.scriptUrl,
    // The camera the patient chose in the check: the front one unless told otherwise.
    apiOptions: facing
      ? {
          ...apiOptions,
          configOverwrite: { ...apiOptions.configOverwrite, ...facingConfig(facing) },
        }
      : apiOptions,
    events: [...MEETING_API_EVENTS],
    dataKeys: EVENT_DATA_KEYS,
  };
}

export function meetingPage(
  settings: ExternalApiSettings,
  facing?: DeviceChoice['facing'],
): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html, body, #meeting { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }</style>
</head>
<body>
<div id="meeting"></div>
<script>window.__quorenaMeeting = ${scriptJson(pageConfig(settings, facing))};</script>
<script>${PAGE_SCRIPT}</script>
</body>
</html>`;
}

export type PageMessage =
  { kind: 'event'; name: string; data: unknown } | { kind: 'loadError'; message: string };

/** Reads a message of the page; anything else that posts to the app is ignored. */
export function parsePageMessage(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.type === 'event' && typeof m.name === 'string') {
    return { kind: 'event', name: m.name, data: m.data };
  }
  if (m.type === 'loadError' && typeof m.message === 'string') {
    return { kind: 'loadError', message: m.message };
  }
  return null;
}
