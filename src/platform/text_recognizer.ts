import { Capacitor } from '@capacitor/core';
import { mdiClose } from '@mdi/js';
import { T } from './i18n';
import { isNative } from './native';
import { loadEngine, megabytes, type Progress } from './ocr_loader';
import './text_recognizer.css';

/** A camera frame size, in whole pixels. */
export interface PreviewSize {
  width: number;
  height: number;
}

/** One text the recognizer read: a line of the scan area, with its box in the cropped frame. */
export interface RecognizedText {
  value: string;
  language?: string;
  box?: { left: number; top: number; width: number; height: number };
}

export interface ReadSettings {
  /** Light the torch while the view is open, where the camera has one. */
  torch: boolean;
  autoFocus: boolean;
  /** One capture per read; the camera view knows no other way. */
  multiple: false;
  /** Capture on a tap; false captures the first frame in which anything is read. */
  waitTap: boolean;
  /** Close on a tap even when that frame held no text; false keeps the view open for another try. */
  forceCloseOnTap: boolean;
  /** Show the lines of the latest frame over the view. */
  showText: boolean;
  /** The camera size asked for. */
  preview: PreviewSize;
  /** The part of the frame that is read, centred, in the pixels of `preview`. */
  scanArea: PreviewSize;
  /** 0 the back camera, 1 the front one. */
  camera: number;
  /** Frames read per second while the view is open. */
  fps: number;
  /** No picture is ever stored. */
  imageFile: false;
}

/** A line one engine read in a frame, its box (where known) in the frame's pixels. */
export type FrameLine = RecognizedText;

/** What the camera view needs of an engine: the lines of one cropped frame. */
export interface FrameEngine {
  /** `thorough` asks for more care with a frame the user chose; an engine may read it as any. */
  recognize(frame: HTMLCanvasElement, thorough?: boolean): Promise<FrameLine[]>;
  terminate(): Promise<void>;
}

export interface TextRecognizer {
  /** Opens the camera once and answers the preview sizes of each camera; the answer is kept. */
  start(): Promise<Map<number, PreviewSize[]>>;
  /** The kept sizes of camera 0, at once; undefined before a successful start. */
  previewSizes(): PreviewSize[] | undefined;
  /**
   * Opens the camera view and answers the texts of the captured frame. A missing camera, a
   * refused permission, a failed engine and a view closed without a capture (also through
   * `signal`) all reject.
   */
  read(settings: ReadSettings, signal?: AbortSignal): Promise<RecognizedText[]>;
  /** Frees the engine, tens of megabytes of a phone's memory, until the next read. */
  close(): void;
}

/**
 * Sizes that most phone cameras offer. The first is what the reader starts with: VGA reads a card
 * number as well as any larger size and costs a cheap phone the least time per frame.
 */
const COMMON_SIZES: readonly PreviewSize[] = [
  { width: 640, height: 480 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
  { width: 800, height: 600 },
  { width: 352, height: 288 },
  { width: 320, height: 240 },
];

interface Range {
  min?: number;
  max?: number;
}

/**
 * The common sizes within the camera's ranges, or just its present size when it tells no range.
 * Some phones state their ranges upright, so a size also fits turned by a quarter.
 */
export function fittingSizes(
  capabilities: { width?: Range; height?: Range } | undefined,
  current: { width?: number; height?: number } | undefined,
): PreviewSize[] {
  const inRange = (value: number, range: Range | undefined) =>
    range?.max !== undefined && value <= range.max && value >= (range.min ?? 0);
  const fits = (width: number, height: number) =>
    inRange(width, capabilities?.width) && inRange(height, capabilities?.height);
  const sizes = COMMON_SIZES.filter((size) => fits(size.width, size.height) || fits(size.height, size.width));
  if (sizes.length > 0) return sizes.map((size) => ({ ...size }));
  if (current?.width && current.height) return [{ width: current.width, height: current.height }];
  return [];
}

/** A crop of a frame in its own pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The scan area in a frame's pixels, centred. It is scaled by the widths, so that a phone held
 * upright, whose frames stand on end, still reads a band across the card rather than a column.
 */
export function scanRect(preview: PreviewSize, scanArea: PreviewSize, frame: PreviewSize): Rect {
  const scale = preview.width > 0 ? frame.width / preview.width : 1;
  const width = Math.max(1, Math.min(frame.width, Math.round(scanArea.width * scale)));
  const height = Math.max(1, Math.min(frame.height, Math.round(scanArea.height * scale)));
  return {
    x: Math.round((frame.width - width) / 2),
    y: Math.round((frame.height - height) / 2),
    width,
    height,
  };
}

// Wider crops only cost time: at this width a card number's digits are still tens of pixels high.
const MAX_CROP_WIDTH = 1024;

type Extended = MediaTrackConstraintSet & { torch?: boolean; focusMode?: string };
type Capabilities = MediaTrackCapabilities & { torch?: boolean; focusMode?: string[] };

async function openCamera(camera: number, preview?: PreviewSize, autoFocus = false): Promise<MediaStream> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') throw new Error('No camera');
  const video: MediaTrackConstraints = { facingMode: camera === 1 ? 'user' : 'environment' };
  if (preview) {
    video.width = { ideal: preview.width };
    video.height = { ideal: preview.height };
  }
  const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
  const track = stream.getVideoTracks()[0];
  const caps = (track?.getCapabilities?.() ?? {}) as Capabilities;
  if (track && autoFocus && caps.focusMode?.includes('continuous')) {
    await track.applyConstraints({ advanced: [{ focusMode: 'continuous' } as Extended] }).catch(() => {});
  }
  return stream;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  parent?.append(node);
  return node;
}

function closeIcon(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '28');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('fill', '#ffffff');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', mdiClose);
  svg.append(path);
  return svg;
}

let viewCount = 0;

const cancelled = () => new DOMException('The camera view was closed', 'AbortError');

/**
 * The full-screen camera view of one read: the picture, the scan area, the lines read in it, a
 * progress bar while the engine loads, and a close button. It settles once, with the texts of the
 * captured frame or with the reason it ended without one.
 */
class CameraView {
  private readonly root = element('div', 'ocr');
  private readonly video = element('video', 'ocr__video', this.root);
  private readonly scan = element('div', 'ocr__scan', this.root);
  private readonly lines = element('div', 'ocr__lines', this.scan);
  private readonly shutter = element('button', 'ocr__shutter', this.root);
  private readonly loading = element('div', 'ocr__loading', this.root);
  private readonly bar = element('progress', 'ocr__bar');
  private readonly size = element('span', 'ocr__size');
  private readonly close = element('button', 'ocr__close', this.root);
  private engine: FrameEngine | undefined;
  private rect: Rect | undefined;
  private done = false;
  private capturing = false;
  private readonly finished: Promise<RecognizedText[]>;
  private settle: (result: RecognizedText[] | Error) => void = () => {};
  private readonly before = document.activeElement as HTMLElement | null;

  constructor(
    private readonly stream: MediaStream,
    private readonly settings: ReadSettings,
  ) {
    this.finished = new Promise<RecognizedText[]>((resolve, reject) => {
      this.settle = (result) => {
        if (this.done) return;
        this.done = true;
        if (result instanceof Error) reject(result);
        else resolve(result);
      };
    });
    // run() awaits it; if run() has already failed on its own, the late answer has no one to tell.
    this.finished.catch(() => {});
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', T('credit_reader'));
    this.root.dataset.testid = 'CameraView';
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    // Repeated twice a second, the lines would drown a screen reader; the page's rows carry them.
    this.lines.setAttribute('aria-hidden', 'true');
    this.lines.dir = 'ltr';
    this.lines.hidden = !settings.showText;

    this.shutter.type = 'button';
    this.shutter.textContent = T('ocr_tap');
    this.shutter.addEventListener('click', () => void this.capture());

    const label = element('span', 'ocr__loading-label', this.loading);
    label.id = `ocr-loading-${++viewCount}`;
    label.textContent = T('ocr_loading');
    this.bar.max = 1;
    this.bar.setAttribute('aria-labelledby', label.id);
    this.loading.append(this.size, this.bar);
    this.loading.hidden = true;

    this.close.type = 'button';
    this.close.setAttribute('aria-label', T('close'));
    this.close.append(closeIcon());
    this.close.addEventListener('click', () => this.settle(cancelled()));
    this.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.settle(cancelled());
    });
    window.addEventListener('resize', this.place);
  }

  /** Shows the view and runs it until it settles; the caller releases the camera afterwards. */
  async run(
    engine: (progress: Progress, signal: AbortSignal) => Promise<FrameEngine>,
    signal?: AbortSignal,
  ): Promise<RecognizedText[]> {
    // A view closed before the engine is up stops its downloads with it.
    const downloads = new AbortController();
    const abort = () => this.settle(cancelled());
    signal?.addEventListener('abort', abort);
    document.body.append(this.root);
    this.shutter.focus();
    try {
      this.video.srcObject = this.stream;
      this.video.addEventListener('loadedmetadata', this.place);
      await this.video.play().catch(() => {});
      await this.applyTorch();
      this.loading.hidden = false;
      engine((share, bytes) => this.showProgress(share, bytes), downloads.signal).then(
        (ready) => {
          this.engine = ready;
          this.loading.hidden = true;
          void this.loop();
        },
        (error: unknown) => this.settle(error instanceof Error ? error : new Error(String(error))),
      );
      return await this.finished;
    } finally {
      // However it ended, the reading loop and any tap still under way stop here.
      this.done = true;
      if (!this.engine) downloads.abort();
      signal?.removeEventListener('abort', abort);
      window.removeEventListener('resize', this.place);
      this.root.remove();
      this.before?.focus?.();
    }
  }

  private async applyTorch(): Promise<void> {
    const track = this.stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as Capabilities;
    if (!track || !this.settings.torch || !caps.torch) return;
    await track.applyConstraints({ advanced: [{ torch: true } as Extended] }).catch(() => {});
  }

  private showProgress(share: number | undefined, bytes?: number): void {
    // Said before the first byte, so a user on a costly plan can close the view in time.
    if (bytes !== undefined)
      this.size.textContent = bytes > 0 ? T('ocr_size').replace('{0}', megabytes(bytes)) : '';
    if (share === undefined) this.bar.removeAttribute('value');
    else this.bar.value = share;
  }

  /** Puts the scan frame over the part of the picture that is read (the picture is letterboxed). */
  private readonly place = (): void => {
    const width = this.video.videoWidth;
    const height = this.video.videoHeight;
    if (!width || !height) return;
    this.rect = scanRect(this.settings.preview, this.settings.scanArea, { width, height });
    const box = this.video.getBoundingClientRect();
    const scale = Math.min(box.width / width, box.height / height);
    const left = box.left + (box.width - width * scale) / 2;
    const top = box.top + (box.height - height * scale) / 2;
    Object.assign(this.scan.style, {
      left: `${left + this.rect.x * scale}px`,
      top: `${top + this.rect.y * scale}px`,
      width: `${this.rect.width * scale}px`,
      height: `${this.rect.height * scale}px`,
    });
  };

  /** The scan area of the current frame, on a canvas no wider than the engine needs. */
  private grab(): { canvas: HTMLCanvasElement; scale: number } | undefined {
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    if (!this.rect) this.place();
    const rect = this.rect;
    if (!rect) return undefined;
    const scale = Math.min(1, MAX_CROP_WIDTH / rect.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(rect.width * scale);
    canvas.height = Math.round(rect.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(this.video, rect.x, rect.y, rect.width, rect.height, 0, 0, canvas.width, canvas.height);
    return { canvas, scale };
  }

  private async recognize(
    frame: { canvas: HTMLCanvasElement; scale: number },
    thorough: boolean,
  ): Promise<RecognizedText[]> {
    const engine = this.engine;
    if (!engine) return [];
    const lines = await engine.recognize(frame.canvas, thorough);
    // Boxes in the frame's own pixels, whatever the crop was scaled to.
    return lines.map(({ value, language, box }) => ({
      value,
      language: language ?? 'en',
      ...(box && {
        box: {
          left: box.left / frame.scale,
          top: box.top / frame.scale,
          width: box.width / frame.scale,
          height: box.height / frame.scale,
        },
      }),
    }));
  }

  /** Reads the scan area a few times a second and shows what it read; at most `fps` frames. */
  private async loop(): Promise<void> {
    const interval = 1000 / Math.max(0.1, this.settings.fps);
    while (!this.done) {
      const started = performance.now();
      const frame = this.capturing ? undefined : this.grab();
      if (frame) {
        try {
          const texts = await this.recognize(frame, false);
          // A tap meanwhile has taken over: its own frame decides.
          if (!this.done && !this.capturing) {
            this.showLines(texts);
            if (!this.settings.waitTap && texts.length > 0) this.settle(texts);
          }
        } catch (error) {
          this.settle(error instanceof Error ? error : new Error(String(error)));
        }
      }
      await new Promise((wake) => setTimeout(wake, Math.max(0, interval - (performance.now() - started))));
    }
  }

  private showLines(texts: RecognizedText[]): void {
    const rect = this.rect;
    const shown = this.scan.getBoundingClientRect();
    const scale = rect ? shown.width / rect.width : 1;
    this.lines.replaceChildren(
      ...texts.map((text) => {
        // The line's box on the picture, its text just above it, so the digits stay visible.
        const line = element('span', 'ocr__line');
        element('span', 'ocr__line-text', line).textContent = text.value;
        if (text.box) {
          Object.assign(line.style, {
            left: `${text.box.left * scale}px`,
            top: `${text.box.top * scale}px`,
            width: `${text.box.width * scale}px`,
            height: `${text.box.height * scale}px`,
          });
        }
        return line;
      }),
    );
  }

  /** A tap: the frame on screen at that moment is the one read. */
  private async capture(): Promise<void> {
    if (this.done || this.capturing) return;
    const frame = this.grab();
    if (!frame) return;
    this.capturing = true;
    this.root.classList.add('ocr--capturing');
    try {
      // Before the engine is up the tap waits for it: the frame is already taken.
      while (!this.engine && !this.done) await new Promise((wake) => setTimeout(wake, 100));
      if (this.done) return;
      // The frame the user chose is worth a second reading; a live frame is not.
      const texts = await this.recognize(frame, true);
      if (texts.length > 0 || this.settings.forceCloseOnTap) this.settle(texts);
      else this.showLines(texts);
    } catch (error) {
      this.settle(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.capturing = false;
      this.root.classList.remove('ocr--capturing');
    }
  }
}

/** The camera path of both the browser and the app's WebView, with the engine loaded on first read. */
function createCameraRecognizer(
  load: (progress: Progress, signal: AbortSignal) => Promise<FrameEngine>,
): TextRecognizer {
  let kept: PreviewSize[] | undefined;
  let engine: Promise<FrameEngine> | undefined;
  let progress: Progress = () => {};
  const loaded = (report: Progress, signal: AbortSignal): Promise<FrameEngine> => {
    progress = report;
    if (engine) return engine;
    const loading = load((share, bytes) => progress(share, bytes), signal);
    engine = loading;
    // A failed or stopped load (offline on a first visit, the view closed) starts again at the next read.
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
    return loading;
  };
  return {
    async start() {
      const stream = await openCamera(0);
      try {
        const track = stream.getVideoTracks()[0];
        kept = fittingSizes(track?.getCapabilities?.(), track?.getSettings());
      } finally {
        stopTracks(stream);
      }
      return new Map([[0, kept]]);
    },
    previewSizes() {
      return kept;
    },
    async read(settings, signal) {
      if (signal?.aborted) throw cancelled();
      const stream = await openCamera(settings.camera, settings.preview, settings.autoFocus);
      try {
        return await new CameraView(stream, settings).run(loaded, signal);
      } finally {
        stopTracks(stream);
      }
    },
    close() {
      const running = engine;
      engine = undefined;
      progress = () => {};
      void running?.then((ready) => ready.terminate()).catch(() => {});
    },
  };
}

export const webTextRecognizer = createCameraRecognizer(loadEngine) satisfies TextRecognizer;

// The WebView has the browser's camera: Capacitor turns its permission request into the app's own
// camera permission, so the native app films through the same view and hands the cropped frame to
// the platform's own recognizer, which needs no download and no WebAssembly heap.
export const nativeTextRecognizer = createCameraRecognizer(() =>
  import('./mlkit_recognizer').then((m) => m.createMlkitEngine()),
) satisfies TextRecognizer;

/**
 * The recognizer of this app: the platform's where the native project registers its plugin. The iOS
 * project resolves its packages with SPM, which the plugin does not support, so the iOS app keeps
 * the web engine (and its files) until it does.
 */
export function recognizerFor(native: boolean, hasPlugin: (name: string) => boolean): TextRecognizer {
  return native && hasPlugin('TextRecognition') ? nativeTextRecognizer : webTextRecognizer;
}

const chosen = recognizerFor(isNative, (name) => Capacitor.isPluginAvailable(name));

export let textRecognizer: TextRecognizer = chosen;

export function setTextRecognizerForTests(fake: TextRecognizer | null): void {
  textRecognizer = fake ?? chosen;
}
