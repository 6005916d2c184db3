/*
 * Drives the camera recognizer through a fake camera and checks what a read leaves behind.
 * `useCamera` puts a `getUserMedia` on the navigator that hands out the stream of `fakeStream`;
 * the recognizer films with it in a camera view attached to the document, and the tests find that
 * view by its test id. A read stays pending while its view is open, so most tests start it without
 * awaiting, wait for the view, act on it, and only then check how the read ended. Navigator and
 * document are shared by the tests, so each group using them clears them after every test.
 */
import { fireEvent, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../lang/en.json';
import type { EngineLoader } from './camera_view';
import { initI18n } from './i18n';
import { loadEngine, type Progress } from './ocr_loader';
import {
  createCameraRecognizer,
  engineFor,
  type FrameEngine,
  type FrameLine,
  loadMlkitEngine,
  type ReadSettings,
  type TextRecognizer,
} from './text_recognizer';

/** A camera track with the given capabilities; it counts its stops and constraint requests. */
function fakeStream(capabilities: Record<string, unknown>) {
  const track = {
    kind: 'video',
    readyState: 'live',
    stop: vi.fn(function (this: { readyState: string }) {
      // Written as a `function` so that `this` is the track: stopping it ends its `readyState`, as
      // on a real track, and the mock still records the call.
      this.readyState = 'ended';
    }),
    getCapabilities: () => capabilities,
    getSettings: () => ({ width: 640, height: 480 }),
    applyConstraints: vi.fn(async (_constraints: MediaTrackConstraints) => {}),
  };
  // A MediaStream by its prototype, so that a video element takes it.
  const stream: MediaStream = Object.assign(Object.create(MediaStream.prototype), {
    // Both getters hand out the same track object, so a stop made through either one is seen by
    // the test that holds `track`.
    getVideoTracks: () => [track],
    getTracks: () => [track],
  });
  return { stream, track };
}

function useCamera(open: () => Promise<MediaStream>) {
  // `open` runs at each request, not once up front, so a test can refuse the camera or hold it
  // back until it chooses.
  const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => open());
  // Must be configurable: without it the `deleteProperty` after each test would fail, and the next
  // test could not define its own camera.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return getUserMedia;
}

/**
 * The base settings of the reads. With `waitTap` on, a live frame never ends a read by itself;
 * tests that need otherwise spread these and override one field.
 */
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

describe('the camera recognizer with the web engine', () => {
  // One recognizer serves this whole group, so sizes kept by `start` carry over from one test to
  // the next.
  const webTextRecognizer = createCameraRecognizer(loadEngine);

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
    // The case of a browser without a camera arranges nothing and relies on this removal.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    document.body.replaceChildren();
  });

  it('starts by asking the back camera for its sizes, keeps them, and lets the camera go', async () => {
    // The camera can do 1280 by 720, but the fake track's settings report 640 by 480, and that is
    // the size expected first.
    const { stream, track } = fakeStream({ width: { max: 1280 }, height: { max: 720 } });
    const getUserMedia = useCamera(async () => stream);
    const cameras = await webTextRecognizer.start();
    // `toMatchObject` compares just the facing mode, so further constraints in the request do not
    // matter here.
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
    // With no stream, `read` rejects at `openCamera`, before it reaches `showCameraView`; hence no
    // view may be in the document.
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
      // The view appears only after the camera has been granted, which takes some turns of the
      // event loop. Throwing makes `waitFor` try again.
      const view = await vi.waitFor(() => {
        const shown = document.querySelector('[data-testid="CameraView"]');
        if (!shown) throw new Error('no camera view yet');
        return shown;
      });
      // The torch has to be seen lit before the view is closed; closing first could end the read
      // without the request ever being made.
      await vi.waitFor(() =>
        expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] }),
      );
      close(view, abort);
      // The button and the caller's signal end the read with the same error name, so callers can
      // treat both as a cancellation.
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
    // Checked after the read has ended, so a late request would be caught too. Other constraint
    // requests are allowed; just the torch one is ruled out.
    expect(track.applyConstraints).not.toHaveBeenCalledWith({ advanced: [{ torch: true }] });
  });
});

describe('the camera recognizer and its engine', () => {
  beforeAll(async () => {
    // The tests below find labels by their texts in en.json, so the translations must be ready
    // before a view is drawn.
    await initI18n();
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
    document.body.replaceChildren();
  });

  // Shared by the tests of this group, so a test that counts its calls has to clear it first.
  const terminate = vi.fn(async () => {});
  // Answers no lines, so a read with this engine stays open until the test aborts it.
  const engine: FrameEngine = { recognize: async () => [], terminate };

  /** Reads until the view is up, then answers the view and a way to close it. */
  async function openView(recognizer: TextRecognizer) {
    const { stream, track } = fakeStream({ width: { max: 640 }, height: { max: 480 } });
    useCamera(async () => stream);
    const abort = new AbortController();
    const reading = recognizer.read(settings, abort.signal);
    // Marks the rejection as handled, as a read may fail before the test gets to await it. The
    // returned promise still rejects for the caller.
    reading.catch(() => {});
    const view = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[data-testid="CameraView"]');
      if (!shown) throw new Error('no camera view yet');
      return shown;
    });
    return { view, reading, track, abort };
  }

  // A view without a loading element also counts as showing it: the lookup gives undefined, and
  // its negation is true.
  const loadingShown = (view: HTMLElement) => !view.querySelector<HTMLElement>('.ocr__loading')?.hidden;

  it('loads the engine once for all reads until it is closed, then afresh', async () => {
    terminate.mockClear();
    const load = vi.fn<EngineLoader>(async () => engine);
    const recognizer = createCameraRecognizer(load);
    for (let read = 0; read < 2; read++) {
      const { view, reading, abort } = await openView(recognizer);
      await vi.waitFor(() => expect(load).toHaveBeenCalled());
      // Waits until the engine has arrived before aborting, so that the second round meets a
      // finished engine and not a load cut short by the first.
      await vi.waitFor(() => expect(loadingShown(view)).toBe(false));
      abort.abort();
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    }
    expect(load).toHaveBeenCalledTimes(1);
    // Ending a read leaves the engine running; only `close` terminates it.
    expect(terminate).not.toHaveBeenCalled();

    recognizer.close();
    // `close` returns at once and terminates when the engine's promise settles, so the call has to
    // be waited for.
    await vi.waitFor(() => expect(terminate).toHaveBeenCalledTimes(1));
    const { reading, abort } = await openView(recognizer);
    // One load for the two reads above and one after `close` make two.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    abort.abort();
    await expect(reading).rejects.toThrow();
  });

  it('fails a read whose engine fails, lets the camera go, and tries the engine again next time', async () => {
    // The first load fails and later ones never settle, so the second read stays open long enough
    // to be inspected.
    const load = vi
      .fn<EngineLoader>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => new Promise(() => {}));
    const recognizer = createCameraRecognizer(load);
    const { stream, track } = fakeStream({ width: { max: 640 }, height: { max: 480 } });
    useCamera(async () => stream);
    await expect(recognizer.read(settings)).rejects.toThrow('offline');
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('[data-testid="CameraView"]')).toBeNull();

    const second = await openView(recognizer);
    // The recognizer forgets a load that rejected. If it kept the promise, this read would get the
    // old failure and the count would stay at one.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    second.abort.abort();
    await expect(second.reading).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('shows the size and progress of the first load, and stops it when the view is closed', async () => {
    // Both are filled in when the recognizer calls the loader, which lets the test play the
    // download and watch its signal.
    let report: Progress = () => {};
    let downloads: AbortSignal | undefined;
    const recognizer = createCameraRecognizer((progress, signal) => {
      report = progress;
      downloads = signal;
      return new Promise(() => {});
    });
    const { view, reading } = await openView(recognizer);
    await vi.waitFor(() => expect(downloads).toBeDefined());
    expect(loadingShown(view)).toBe(true);
    const bar = within(view).getByRole('progressbar', { name: en.ocr_loading }) as HTMLProgressElement;
    // A progress element without a value is indeterminate: nothing is known of the download yet.
    expect(bar.hasAttribute('value')).toBe(false);

    // A share of 0 with 4,100,000 bytes in all is shown as 4.1 in the size text.
    report(0, 4_100_000);
    await vi.waitFor(() => expect(within(view).getByText(en.ocr_size.replace('{0}', '4.1'))).toBeTruthy());
    report(0.45);
    await vi.waitFor(() =>
      expect(within(view).getByRole<HTMLProgressElement>('progressbar').value).toBeCloseTo(0.45),
    );
    // A later share leaves the size said.
    expect(within(view).getByText(en.ocr_size.replace('{0}', '4.1'))).toBeTruthy();

    fireEvent.keyDown(view, { key: 'Escape' });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    // The signal given to the loader must abort with the view, or the download would go on for a
    // read nobody awaits.
    expect(downloads?.aborted).toBe(true);
  });

  it('holds the focus on the view while it is open, and gives it back', async () => {
    const before = document.createElement('button');
    // An element outside the document cannot take the focus, so the button is attached before
    // `focus`.
    document.body.append(before);
    before.focus();
    const recognizer = createCameraRecognizer(() => new Promise(() => {}));
    const { view, reading, abort } = await openView(recognizer);
    expect(document.activeElement).toBe(within(view).getByRole('button', { name: en.ocr_tap }));
    abort.abort();
    await expect(reading).rejects.toThrow();
    expect(document.activeElement).toBe(before);
  });

  it('opens no view when the read is given up while the camera is being opened', async () => {
    const { stream, track } = fakeStream({ width: { max: 640 }, height: { max: 480 } });
    // Replaced by the real grant once `getUserMedia` runs. Calling it earlier would do nothing and
    // leave the read pending, which is why the test waits for that request first.
    let grant = () => {};
    useCamera(() => new Promise((resolve) => (grant = () => resolve(stream))));
    const load = vi.fn<EngineLoader>(() => new Promise(() => {}));
    const abort = new AbortController();
    const reading = createCameraRecognizer(load).read(settings, abort.signal);
    await vi.waitFor(() => expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalled());
    // The signal was still clear when `read` checked it on entry, so the abort has to be noticed
    // after the stream arrives. The stream is then stopped, although no view ever used it.
    abort.abort();
    grant();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    expect(document.querySelector('[data-testid="CameraView"]')).toBeNull();
    expect(track.stop).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the camera view reading frames', () => {
  // The keys name the properties to fake and later to delete, so setup and cleanup cannot drift
  // apart.
  const filming = { readyState: HTMLMediaElement.HAVE_ENOUGH_DATA, videoWidth: 2560, videoHeight: 1920 };
  beforeAll(async () => {
    await initI18n();
  });
  beforeEach(() => {
    // A camera that films 2560 by 1920 and a canvas that takes any picture: enough for the view to
    // crop frames, which the test environment's video and canvas cannot do themselves.
    for (const [name, value] of Object.entries(filming)) {
      // Defined on the prototype because the view creates its own video element, which the test
      // cannot reach beforehand.
      Object.defineProperty(HTMLVideoElement.prototype, name, { get: () => value, configurable: true });
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: vi.fn(),
    } as unknown as CanvasRenderingContext2D);
    const { stream } = fakeStream({ width: { max: 2560 }, height: { max: 1920 } });
    useCamera(async () => stream);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    for (const name of Object.keys(filming)) Reflect.deleteProperty(HTMLVideoElement.prototype, name);
    Reflect.deleteProperty(navigator, 'mediaDevices');
    document.body.replaceChildren();
  });

  // The box is in pixels of the canvas handed to the engine, not of the camera frame.
  const number = { value: '1234 5678', box: { left: 10, top: 20, width: 300, height: 40 } };

  /** An engine that answers `live` for the live frames and `chosen` for a tapped one. */
  function engineReading(live: FrameLine[], chosen: FrameLine[]) {
    // The second argument tells the two kinds of reading apart: true for a tapped frame, false for
    // a live one.
    const recognize = vi.fn(async (_frame: HTMLCanvasElement, thorough?: boolean) =>
      thorough ? chosen : live,
    );
    return {
      recognize,
      recognizer: createCameraRecognizer(async () => ({ recognize, terminate: async () => {} })),
    };
  }

  it('answers the first live frame with text when no tap is awaited, its box in the frame pixels', async () => {
    const { recognize, recognizer } = engineReading([number], []);
    const texts = await recognizer.read({ ...settings, waitTap: false });
    // The 2480 pixel wide scan area of the frame is drawn 1024 wide for the engine.
    const [canvas, thorough] = recognize.mock.calls[0] ?? [];
    expect([canvas?.width, canvas?.height, thorough]).toEqual([1024, 396, false]);
    // The film is four times the 640 by 480 preview, so the 620 by 240 scan area covers 2480 by
    // 960 pixels. Drawn 1024 wide it is 396 high, and each canvas pixel stands for about 2.42
    // frame pixels: a left of 10 comes back as about 24.2, a width of 300 as about 726.6.
    const scale = 2480 / 1024;
    expect(texts).toHaveLength(1);
    expect(texts[0]?.value).toBe('1234 5678');
    // The engine's line carries no language; it is added on the way to the answer.
    expect(texts[0]?.language).toBe('en');
    expect(texts[0]?.box?.left).toBeCloseTo(10 * scale);
    expect(texts[0]?.box?.width).toBeCloseTo(300 * scale);
    expect(document.querySelector('[data-testid="CameraView"]')).toBeNull();
  });

  it('shows what the live frames read, and answers the tapped frame read with care', async () => {
    // The two readings differ in the last digit, so the answer shows whether it came from the live
    // frame or the tapped one.
    const { recognize, recognizer } = engineReading([{ value: '1234 5670' }], [number]);
    const reading = recognizer.read(settings);
    const view = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[data-testid="CameraView"]');
      if (!shown?.querySelector('.ocr__line-text')) throw new Error('no line shown yet');
      return shown;
    });
    expect(view.querySelector('.ocr__line-text')?.textContent).toBe('1234 5670');
    fireEvent.click(within(view).getByRole('button', { name: en.ocr_tap }));
    await expect(reading).resolves.toMatchObject([{ value: '1234 5678' }]);
    expect(recognize).toHaveBeenCalledWith(expect.anything(), true);
  });

  it.each([
    ['stays open for another try', false, 'open'],
    ['closes with no text when told to', true, 'closed'],
  ])('on a tapped frame without text, %s', async (_name, forceCloseOnTap, expected) => {
    const { recognize, recognizer } = engineReading([], []);
    const abort = new AbortController();
    const reading = recognizer.read({ ...settings, forceCloseOnTap }, abort.signal);
    reading.catch(() => {});
    const view = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('[data-testid="CameraView"]');
      // Waits for a first live frame, so the tap falls on a view that is already reading.
      if (!shown || recognize.mock.calls.length === 0) throw new Error('not reading yet');
      return shown;
    });
    fireEvent.click(within(view).getByRole('button', { name: en.ocr_tap }));
    await vi.waitFor(() => expect(recognize).toHaveBeenCalledWith(expect.anything(), true));
    if (expected === 'closed') {
      await expect(reading).resolves.toEqual([]);
    } else {
      // The capture has to be over before the view is checked; while it runs, an open view would
      // prove nothing.
      await vi.waitFor(() => expect(view.classList.contains('ocr--capturing')).toBe(false));
      expect(document.querySelector('[data-testid="CameraView"]')).toBe(view);
      abort.abort();
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    }
  });

  it('fails the read when the engine fails on a frame', async () => {
    const recognizer = createCameraRecognizer(async () => ({
      recognize: async () => {
        throw new Error('worker died');
      },
      terminate: async () => {},
    }));
    // These settings await a tap, yet none is made: a failure on a live frame is enough to end the
    // read.
    await expect(recognizer.read(settings)).rejects.toThrow('worker died');
    expect(document.querySelector('[data-testid="CameraView"]')).toBeNull();
  });
});

describe('engineFor', () => {
  it.each([
    ['the browser', false, [] as string[], loadEngine],
    ['an app with the plugin registered (Android)', true, ['TextRecognition'], loadMlkitEngine],
    // The iOS project cannot register the plugin yet; its app reads with the web engine.
    ['an app without it', true, ['Preferences'], loadEngine],
    ['a browser that somehow knows the plugin', false, ['TextRecognition'], loadEngine],
  ])('picks for %s', (_name, native, plugins, expected) => {
    // Compares the loader functions themselves, so no engine is loaded. Both conditions have to
    // hold for the plugin's engine, and the last two rows each break one.
    expect(engineFor(native, (name) => plugins.includes(name))).toBe(expected);
  });
});
