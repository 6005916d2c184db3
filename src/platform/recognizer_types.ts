import type { PreviewSize } from './scan_area';

// What the recognizer, its engines and the camera view exchange, on its own, so the camera view
// need not import the recognizer that opens it.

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
