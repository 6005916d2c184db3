import { Capacitor } from '@capacitor/core';
import { openCamera, stopTracks } from './camera';
import { cancelled, type EngineLoader, showCameraView } from './camera_view';

export { type CameraProblem, cameraProblem } from './camera';
export { isCancelled } from './camera_view';

import { isNative } from './native';
import { loadEngine, type Progress } from './ocr_loader';
import type { FrameEngine, ReadSettings, RecognizedText } from './recognizer_types';
import { fittingSizes, type PreviewSize } from './scan_area';

export type { FrameEngine, FrameLine, ReadSettings, RecognizedText } from './recognizer_types';
export type { PreviewSize } from './scan_area';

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
 * The camera path of both the browser and the app's WebView: the camera view films, and `load`
 * gives the engine that reads its frames, started on the first read and kept until `close`.
 */
export function createCameraRecognizer(load: EngineLoader): TextRecognizer {
  let kept: PreviewSize[] | undefined;
  let engine: Promise<FrameEngine> | undefined;
  let progress: Progress = () => {};
  const loaded: EngineLoader = (report, signal) => {
    // A read that joins a load under way hears its progress from then on.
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
        return await showCameraView(stream, settings, loaded, signal);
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

// The WebView has the browser's camera: Capacitor turns its permission request into the app's own
// camera permission, so the native app films through the same view and hands the cropped frame to
// the platform's own recognizer, which needs no download and no WebAssembly heap.
export const loadMlkitEngine: EngineLoader = () =>
  import('./mlkit_recognizer').then((m) => m.createMlkitEngine());

/**
 * The engine of this app: the platform's where the native project registers its plugin. The iOS
 * project resolves its packages with SPM, which the plugin does not support, so the iOS app keeps
 * the web engine (and its files) until it does.
 */
export function engineFor(native: boolean, hasPlugin: (name: string) => boolean): EngineLoader {
  return native && hasPlugin('TextRecognition') ? loadMlkitEngine : loadEngine;
}

/** The one recognizer of the app, with its one engine. */
const cameraRecognizer = createCameraRecognizer(
  engineFor(isNative, (name) => Capacitor.isPluginAvailable(name)),
);

export let textRecognizer: TextRecognizer = cameraRecognizer;

export function setTextRecognizerForTests(fake: TextRecognizer | null): void {
  textRecognizer = fake ?? cameraRecognizer;
}
