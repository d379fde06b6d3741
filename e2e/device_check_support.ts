import type { Page } from '@playwright/test';

/** The label and id of the second camera the journeys add beside Chromium's fake one. */
export const SECOND_CAMERA = { id: 'second-camera', label: 'Seconda fotocamera' };

type MediaFakes = {
  /** A second camera: listed by `enumerateDevices`, opened on its exact id as a canvas stream. */
  secondCamera?: boolean;
  /** Every request for a camera is refused, as when the user blocks it for the site. */
  refuseCamera?: boolean;
};

/**
 * Runs in every frame before the page's own scripts: records every stream `getUserMedia` hands
 * out (so a journey can count the live tracks), and adds what Chromium's fake devices lack.
 * The second camera is a real live track, drawn on a canvas that keeps changing.
 */
export async function fakeMedia(page: Page, fakes: MediaFakes = {}): Promise<void> {
  await page.addInitScript(
    ({ fakes, second }) => {
      const media = navigator.mediaDevices;
      if (!media) return;
      const w = window as unknown as {
        __streams: MediaStream[];
        __meetingOptions: unknown[];
      };
      w.__streams = [];
      w.__meetingOptions = [];
      const original = media.getUserMedia.bind(media);
      const originalList = media.enumerateDevices.bind(media);
      const wantsExact = (c: unknown, id: string) => {
        const deviceId = (c as { deviceId?: { exact?: string } } | undefined)?.deviceId;
        return typeof c === 'object' && deviceId?.exact === id;
      };
      const canvasStream = () => {
        const canvas = document.createElement('canvas');
        canvas.width = 320;
        canvas.height = 240;
        const ctx = canvas.getContext('2d')!;
        let frame = 0;
        const draw = () => {
          frame += 1;
          ctx.fillStyle = `hsl(${(frame * 7) % 360}, 70%, 50%)`;
          ctx.fillRect(0, 0, 320, 240);
          ctx.fillStyle = '#fff';
          ctx.fillText(String(frame), 20 + (frame % 200), 120);
          requestAnimationFrame(draw);
        };
        draw();
        return canvas.captureStream(30);
      };
      media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
        if (fakes.refuseCamera && constraints?.video) {
          throw new DOMException('Permission denied', 'NotAllowedError');
        }
        let stream: MediaStream;
        if (fakes.secondCamera && wantsExact(constraints?.video, second.id)) {
          stream = canvasStream();
          if (constraints?.audio) {
            const audio = await original({ audio: constraints.audio });
            audio.getAudioTracks().forEach((t) => stream.addTrack(t));
          }
        } else {
          stream = await original(constraints);
        }
        w.__streams.push(stream);
        return stream;
      };
      media.enumerateDevices = async () => {
        const list = await originalList();
        if (!fakes.secondCamera) return list;
        const granted = list.some((d) => d.kind === 'videoinput' && d.label !== '');
        const extra = {
          deviceId: granted ? second.id : '',
          groupId: 'second',
          kind: 'videoinput',
          label: granted ? second.label : '',
          toJSON() {
            return this;
          },
        } as MediaDeviceInfo;
        return [...list, extra];
      };
      // The options the app hands the meeting's IFrame API, seen as the API is defined.
      let api: unknown;
      Object.defineProperty(window, 'JitsiMeetExternalAPI', {
        configurable: true,
        get: () => api,
        set(value: new (...args: unknown[]) => object) {
          api = class extends value {
            constructor(...args: unknown[]) {
              w.__meetingOptions.push(args[1]);
              super(...args);
            }
          };
        },
      });
    },
    { fakes, second: SECOND_CAMERA },
  );
}

/** The tracks handed out in the page's top frame that are still live. */
export function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );
}

/** The `devices` option of every IFrame API the page created. */
export function meetingDevices(page: Page): Promise<unknown[]> {
  return page.evaluate(() =>
    (window as unknown as { __meetingOptions: { devices?: unknown }[] }).__meetingOptions.map(
      (o) => o.devices ?? null,
    ),
  );
}

/** The check's video: how far it has played, and how many frames it has shown. */
export function videoProgress(page: Page): Promise<{ time: number; frames: number }> {
  return page.getByTestId('device_check_video').evaluate((video: HTMLVideoElement) => ({
    time: video.currentTime,
    frames: video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0,
  }));
}

/** As when the user switches to another tab, or back. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
