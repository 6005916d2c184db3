import { mdiClose } from '@mdi/js';
import { render, type VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../Shared/icon';
import { lightTorch } from './camera';
import { T } from './i18n';
import { megabytes, type Progress } from './ocr_loader';
import type { FrameEngine, ReadSettings, RecognizedText } from './recognizer_types';
import { type Box, cropScale, fromCrop, placeOnScreen, type Rect, scaleBox, scanRect } from './scan_area';
import './camera_view.css';

/** Starts the engine of a read, telling its progress; aborting `signal` stops its downloads. */
export type EngineLoader = (progress: Progress, signal: AbortSignal) => Promise<FrameEngine>;

const CLOSED = 'The camera view was closed';

export const cancelled = () => new DOMException(CLOSED, 'AbortError');

/** Whether a read ended because its view was closed without a capture: no failure at all. */
export const isCancelled = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError' && error.message === CLOSED;

const failure = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

const pixels = (box: Box) => ({
  left: `${box.left}px`,
  top: `${box.top}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
});

/** A cropped frame for the engine, and the scale it was drawn at. */
interface Crop {
  canvas: HTMLCanvasElement;
  scale: number;
}

interface ViewProps {
  stream: MediaStream;
  settings: ReadSettings;
  engine: EngineLoader;
  /** Called once the view has its answer; later calls are the caller's to ignore. */
  settle: (result: RecognizedText[] | Error) => void;
}

let viewCount = 0;

/**
 * The full-screen camera view of one read: the picture, the scan area, the lines read in it, a
 * progress bar while the engine loads, and a close button.
 */
function CameraView({ stream, settings, engine: load, settle }: ViewProps): VNode {
  const video = useRef<HTMLVideoElement>(null);
  const shutter = useRef<HTMLButtonElement>(null);
  // What the reading loop and a tap share between renders.
  const live = useRef<{ done: boolean; capturing: boolean; engine?: FrameEngine; rect?: Rect }>({
    done: false,
    capturing: false,
  });
  const [scan, setScan] = useState<{ rect: Rect; shown: Box }>();
  const [lines, setLines] = useState<RecognizedText[]>([]);
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState<{ share?: number; size: string }>({ size: '' });
  const [capturing, setCapturing] = useState(false);
  const [labelId] = useState(() => `ocr-loading-${++viewCount}`);

  const finish = (result: RecognizedText[] | Error) => {
    live.current.done = true;
    settle(result);
  };

  const showProgress: Progress = (share, bytes) => {
    // Said before the first byte, so a user on a costly plan can close the view in time.
    setProgress((last) => ({
      share,
      size: bytes === undefined ? last.size : bytes > 0 ? T('ocr_size').replace('{0}', megabytes(bytes)) : '',
    }));
  };

  /** Puts the scan frame over the part of the picture that is read (the picture is letterboxed). */
  const place = () => {
    const picture = video.current;
    const width = picture?.videoWidth;
    const height = picture?.videoHeight;
    if (!picture || !width || !height) return;
    const rect = scanRect(settings.preview, settings.scanArea, { width, height });
    live.current.rect = rect;
    setScan({ rect, shown: placeOnScreen(rect, { width, height }, picture.getBoundingClientRect()) });
  };

  /** The scan area of the current frame, on a canvas no wider than the engine needs. */
  const grab = (): Crop | undefined => {
    const picture = video.current;
    if (!picture || picture.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    if (!live.current.rect) place();
    const rect = live.current.rect;
    if (!rect) return undefined;
    const scale = cropScale(rect);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(rect.width * scale);
    canvas.height = Math.round(rect.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
    return { canvas, scale };
  };

  const recognize = async (frame: Crop, thorough: boolean): Promise<RecognizedText[]> => {
    const engine = live.current.engine;
    if (!engine) return [];
    const read = await engine.recognize(frame.canvas, thorough);
    // Boxes in the frame's own pixels, whatever the crop was scaled to.
    return read.map(({ value, language, box }) => ({
      value,
      language: language ?? 'en',
      ...(box && { box: fromCrop(box, frame.scale) }),
    }));
  };

  /** Reads the scan area a few times a second and shows what it read; at most `fps` frames. */
  const loop = async () => {
    const state = live.current;
    const interval = 1000 / Math.max(0.1, settings.fps);
    while (!state.done) {
      const started = performance.now();
      const frame = state.capturing ? undefined : grab();
      if (frame) {
        try {
          const texts = await recognize(frame, false);
          // A tap meanwhile has taken over: its own frame decides.
          if (!state.done && !state.capturing) {
            setLines(texts);
            if (!settings.waitTap && texts.length > 0) finish(texts);
          }
        } catch (error) {
          finish(failure(error));
        }
      }
      await new Promise((wake) => setTimeout(wake, Math.max(0, interval - (performance.now() - started))));
    }
  };

  /** A tap: the frame on screen at that moment is the one read. */
  const capture = async () => {
    const state = live.current;
    if (state.done || state.capturing) return;
    const frame = grab();
    if (!frame) return;
    state.capturing = true;
    setCapturing(true);
    try {
      // Before the engine is up the tap waits for it: the frame is already taken.
      while (!state.engine && !state.done) await new Promise((wake) => setTimeout(wake, 100));
      if (state.done) return;
      // The frame the user chose is worth a second reading; a live frame is not.
      const texts = await recognize(frame, true);
      if (texts.length > 0 || settings.forceCloseOnTap) finish(texts);
      else setLines(texts);
    } catch (error) {
      finish(failure(error));
    } finally {
      state.capturing = false;
      setCapturing(false);
    }
  };

  const start = async (downloads: AbortSignal) => {
    const picture = video.current;
    if (!picture) return;
    picture.srcObject = stream;
    await picture.play().catch(() => {});
    if (settings.torch) await lightTorch(stream);
    if (live.current.done) return;
    setLoading(true);
    load(showProgress, downloads).then(
      (ready) => {
        live.current.engine = ready;
        setLoading(false);
        void loop();
      },
      (error: unknown) => finish(failure(error)),
    );
  };

  useLayoutEffect(() => {
    const state = live.current;
    // A view closed before the engine is up stops its downloads with it.
    const downloads = new AbortController();
    shutter.current?.focus();
    window.addEventListener('resize', place);
    void start(downloads.signal);
    return () => {
      // However it ended, the reading loop and any tap still under way stop here.
      state.done = true;
      if (!state.engine) downloads.abort();
      window.removeEventListener('resize', place);
    };
  }, []);

  const scale = scan ? scan.shown.width / scan.rect.width : 1;
  return (
    <div
      class={capturing ? 'ocr ocr--capturing' : 'ocr'}
      role="dialog"
      aria-modal="true"
      aria-label={T('credit_reader')}
      data-testid="CameraView"
      onKeyDown={(event) => {
        if (event.key === 'Escape') finish(cancelled());
      }}
    >
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a video without controls takes no focus, and a live picture says nothing to a screen reader */}
      <video ref={video} class="ocr__video" muted playsInline aria-hidden="true" onLoadedMetadata={place} />
      <div class="ocr__scan" style={scan && pixels(scan.shown)}>
        {/* Repeated twice a second, the lines would drown a screen reader; the page's rows carry them. */}
        <div class="ocr__lines" aria-hidden="true" dir="ltr" hidden={!settings.showText}>
          {lines.map((text, index) => (
            // The line's box on the picture, its text just above it, so the digits stay visible.
            <span key={index} class="ocr__line" style={text.box && pixels(scaleBox(text.box, scale))}>
              <span class="ocr__line-text">{text.value}</span>
            </span>
          ))}
        </div>
      </div>
      <button ref={shutter} type="button" class="ocr__shutter" onClick={() => void capture()}>
        {T('ocr_tap')}
      </button>
      <div class="ocr__loading" hidden={!loading}>
        <span class="ocr__loading-label" id={labelId}>
          {T('ocr_loading')}
        </span>
        <span class="ocr__size">{progress.size || null}</span>
        {/* A bar whose share is unknown has no value at all; a new element drops the old one. */}
        <progress
          key={progress.share === undefined ? 'unknown' : 'known'}
          class="ocr__bar"
          max={1}
          value={progress.share}
          aria-labelledby={labelId}
        />
      </div>
      <button type="button" class="ocr__close" aria-label={T('close')} onClick={() => finish(cancelled())}>
        <Icon path={mdiClose} size={28} color="#ffffff" />
      </button>
    </div>
  );
}

/**
 * Shows the camera view over every page until it settles: with the texts of the captured frame,
 * or with the reason it ended without one (also `signal`). The caller releases the camera.
 */
export async function showCameraView(
  stream: MediaStream,
  settings: ReadSettings,
  engine: EngineLoader,
  signal?: AbortSignal,
): Promise<RecognizedText[]> {
  // Aborted while the camera was being opened (a permission prompt can take long): no view at all.
  if (signal?.aborted) throw cancelled();
  const before = document.activeElement as HTMLElement | null;
  let settled = false;
  let settle: (result: RecognizedText[] | Error) => void = () => {};
  const finished = new Promise<RecognizedText[]>((resolve, reject) => {
    settle = (result) => {
      if (settled) return;
      settled = true;
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
  });
  // Awaited below; if showing the view has already failed on its own, a late answer has no one to tell.
  finished.catch(() => {});
  const abort = () => settle(cancelled());
  signal?.addEventListener('abort', abort);
  const host = document.createElement('div');
  document.body.append(host);
  try {
    render(<CameraView stream={stream} settings={settings} engine={engine} settle={settle} />, host);
    return await finished;
  } finally {
    signal?.removeEventListener('abort', abort);
    render(null, host);
    host.remove();
    before?.focus?.();
  }
}
