/*
 * Shows a conference in the browser by loading the meeting server's script and letting its API put
 * an iframe in a plain box. Mounting starts the script load and the reading of the chosen devices
 * together; when both are in, the API is made and its events go to `meetingSession` under the
 * session's id. Unmounting or a new session object disposes of that API.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { lazyStyles } from '@/ui/lazy_styles';
import type { MeetingViewProps } from './meeting';
import { MEETING_API_EVENTS, MeetingError } from './meeting_events';
import { readDeviceChoice } from '@/platform/storage/device_choice';
import { meetingSession } from './meeting_session';
import { meetingDevices } from './meeting_settings';

export { meeting } from './meeting_session';

type ExternalApi = {
  addListener(name: string, listener: (data: unknown) => void): void;
  removeAllListeners?(): void;
  dispose(): void;
};

type ExternalApiConstructor = new (domain: string, options: Record<string, unknown>) => ExternalApi;

type WithApi = typeof globalThis & { JitsiMeetExternalAPI?: ExternalApiConstructor };

const loads = new Map<string, Promise<ExternalApiConstructor>>();

/**
 * One script tag per server for the whole run; a failed load may be tried again. An API the
 * page already has (put there by the page itself) serves as long as we loaded none.
 */
export function loadExternalApi(scriptUrl: string): Promise<ExternalApiConstructor> {
  const present = (globalThis as WithApi).JitsiMeetExternalAPI;
  // Once a load has been started, the global may come from another server's script, so from then
  // on the map decides.
  if (present && loads.size === 0) return Promise.resolve(present);
  let load = loads.get(scriptUrl);
  if (!load) {
    load = new Promise<ExternalApiConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      script.onload = () => {
        const api = (globalThis as WithApi).JitsiMeetExternalAPI;
        if (api) resolve(api);
        else reject(new MeetingError(`${scriptUrl} defines no JitsiMeetExternalAPI`));
      };
      script.onerror = () => {
        script.remove();
        reject(new MeetingError(`The meeting server script did not load: ${scriptUrl}`));
      };
      document.head.appendChild(script);
    });
    // Only forgets the failed load, so that the next call adds a new tag; callers still get the
    // rejection from `load` itself.
    load.catch(() => loads.delete(scriptUrl));
    loads.set(scriptUrl, load);
  }
  return load;
}

/** The IFrame API's iframe, inside the host's full-screen box. */
export function MeetingView({ session }: MeetingViewProps) {
  const box = useRef<View>(null);

  useEffect(() => {
    let api: ExternalApi | null = null;
    let gone = false;
    const { id, settings } = session;
    // The devices chosen in the check go in by label, as the API takes them.
    Promise.all([loadExternalApi(settings.scriptUrl), readDeviceChoice()])
      .then(([ExternalAPI, choice]) => {
        // The view can go while the script loads. An API made after that would have no cleanup
        // left to dispose of it.
        if (gone) return;
        const devices = meetingDevices(choice);
        api = new ExternalAPI(settings.domain, {
          ...settings.apiOptions,
          ...(devices ? { devices } : {}),
          parentNode: box.current as unknown as HTMLElement,
        });
        const created = api;
        for (const name of MEETING_API_EVENTS) {
          created.addListener(name, (data) => meetingSession.apiEvent(id, name, data));
        }
      })
      .catch((error) => {
        if (!gone) meetingSession.loadFailed(id, error);
      });
    // Listeners go first, so that nothing fired while disposing reaches the session. `api` is
    // still null if the view goes before the load ends.
    return () => {
      gone = true;
      api?.removeAllListeners?.();
      api?.dispose();
    };
  }, [session]);

  return <View ref={box} testID="meeting-frame" style={getStyles().fill} />;
}

const getStyles = lazyStyles(() => ({
  fill: { flex: 1, backgroundColor: 'black' },
}));
