import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from './i18n';
import { fittingSizes, type ReadSettings, scanRect, webTextRecognizer } from './text_recognizer';

describe('fittingSizes', () => {
  it.each([
    [
      'a VGA camera',
      { width: { min: 1, max: 640 }, height: { min: 1, max: 480 } },
      ['640x480', '352x288', '320x240'],
    ],
    [
      'a full HD camera',
      { width: { max: 1920 }, height: { max: 1080 } },
      ['640x480', '1280x720', '1920x1080', '800x600', '352x288', '320x240'],
    ],
    [
      'a camera that stops at 400 pixels wide',
      { width: { min: 400, max: 1280 }, height: { min: 300, max: 720 } },
      ['640x480', '1280x720', '800x600'],
    ],
    [
      'a camera stating its range upright',
      { width: { max: 480 }, height: { max: 640 } },
      ['640x480', '352x288', '320x240'],
    ],
  ])('%s', (_name, capabilities, expected) => {
    expect(fittingSizes(capabilities, undefined).map((s) => `${s.width}x${s.height}`)).toEqual(expected);
  });

  it.each([
    ['its present size when it tells no range', { width: 1024, height: 768 }, [{ width: 1024, height: 768 }]],
    ['nothing when it tells neither', undefined, []],
  ])('a camera without ranges offers %s', (_name, current, expected) => {
    expect(fittingSizes(undefined, current)).toEqual(expected);
  });
});

describe('scanRect', () => {
  const preview = { width: 640, height: 480 };
  const band = { width: 620, height: 240 };
  it.each([
    [
      'the frame the preview asked for',
      { width: 640, height: 480 },
      { x: 10, y: 120, width: 620, height: 240 },
    ],
    ['a frame twice as large', { width: 1280, height: 960 }, { x: 20, y: 240, width: 1240, height: 480 }],
    // A phone held upright films on end: still a band across, scaled by the width.
    ['an upright frame', { width: 480, height: 640 }, { x: 8, y: 230, width: 465, height: 180 }],
    ['a frame too short for the band', { width: 640, height: 200 }, { x: 10, y: 0, width: 620, height: 200 }],
  ])('in %s', (_name, frame, rect) => {
    expect(scanRect(preview, band, frame)).toEqual(rect);
  });
});

/** A camera track with the given capabilities; it counts its stops and constraint requests. */
function fakeStream(capabilities: Record<string, unknown>) {
  const track = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(function (this: { readyState: string }) {
      this.readyState = 'ended';
    }),
    getCapabilities: () => capabilities,
    getSettings: () => ({ width: 640, height: 480 }),
    applyConstraints: vi.fn(async (_constraints: MediaTrackConstraints) => {}),
  };
  // A MediaStream by its prototype, so that a video element takes it.
  const stream: MediaStream = Object.assign(Object.create(MediaStream.prototype), {
    getVideoTracks: () => [track],
    getTracks: () => [track],
  });
  return { stream, track };
}

function useCamera(open: () => Promise<MediaStream>) {
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => open());
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}

const settings: ReadSettings = {
  torch: true,
  autoFocus: true,
  multiple: false,
  waitTap: true,
  forceCloseOnTap: false,
  showText: true,
  preview: { width: 640, height: 480 },
  scanArea: { width: 620, height: 240 },
  camera: 0,
  fps: 2,
  imageFile: false,
};

describe('webTextRecognizer', () => {
  beforeAll(async () => {
    await initI18n();
  });
  beforeEach(() => {
    // The engine never arrives: these tests are about the camera, and no file may be fetched.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
    document.body.replaceChildren();
  });

  it('starts by asking the back camera for its sizes, keeps them, and lets the camera go', async () => {
    const { stream, track } = fakeStream({ width: { max: 1280 }, height: { max: 720 } });
    const getUserMedia = useCamera(async () => stream);
    const cameras = await webTextRecognizer.start();
    expect(getUserMedia.mock.calls[0]?.[0]).toMatchObject({ video: { facingMode: 'environment' } });
    expect(cameras.get(0)?.[0]).toEqual({ width: 640, height: 480 });
    expect(webTextRecognizer.previewSizes()).toEqual(cameras.get(0));
    expect(track.stop).toHaveBeenCalled();
  });

  it.each([
    [
      'a refused permission',
      () => useCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    ],
    ['a browser without a camera', () => undefined],
  ])('fails to start and to read with %s', async (_name, arrange) => {
    arrange();
    await expect(webTextRecognizer.start()).rejects.toThrow();
    await expect(webTextRecognizer.read(settings)).rejects.toThrow();
    expect(document.querySelector('[data-testid="CameraView"]')).toBeNull();
  });

  it.each([
    ['its close button', (view: Element) => (view.querySelector('.ocr__close') as HTMLElement).click()],
    ['the caller', (_view: Element, abort: AbortController) => abort.abort()],
  ])(
    'opens the camera view with the torch lit, and closed by %s fails and lets the camera go',
    async (_name, close) => {
      const { stream, track } = fakeStream({ torch: true, width: { max: 640 }, height: { max: 480 } });
      useCamera(async () => stream);
      const abort = new AbortController();
      const reading = webTextRecognizer.read(settings, abort.signal);
      const view = await vi.waitFor(() => {
        const shown = document.querySelector('[data-testid="CameraView"]');
        if (!shown) throw new Error('no camera view yet');
        return shown;
      });
      await vi.waitFor(() =>
        expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] }),
      );
      close(view, abort);
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
      expect(track.stop).toHaveBeenCalled();
      expect(document.querySelector('[data-testid="CameraView"]')).toBeNull();
    },
  );

  it('leaves the torch alone on a camera without one', async () => {
    const { stream, track } = fakeStream({ width: { max: 640 }, height: { max: 480 } });
    useCamera(async () => stream);
    const abort = new AbortController();
    const reading = webTextRecognizer.read(settings, abort.signal);
    await vi.waitFor(() => expect(document.querySelector('[data-testid="CameraView"]')).not.toBeNull());
    abort.abort();
    await expect(reading).rejects.toThrow();
    expect(track.applyConstraints).not.toHaveBeenCalledWith({ advanced: [{ torch: true }] });
  });
});
