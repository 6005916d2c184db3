import type { PreviewSize } from './scan_area';

type Extended = MediaTrackConstraintSet & { torch?: boolean; focusMode?: string };
type Capabilities = MediaTrackCapabilities & { torch?: boolean; focusMode?: string[] };

function capabilities(track: MediaStreamTrack | undefined): Capabilities {
  return (track?.getCapabilities?.() ?? {}) as Capabilities;
}

/** One camera's picture, at about the size asked for, focusing continuously where it can. */
export async function openCamera(
  camera: number,
  preview?: PreviewSize,
  autoFocus = false,
): Promise<MediaStream> {
  // A browser without the camera interface (or a page not served securely) has no camera to offer.
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    throw new DOMException('No camera', 'NotFoundError');
  }
  const video: MediaTrackConstraints = { facingMode: camera === 1 ? 'user' : 'environment' };
  if (preview) {
    video.width = { ideal: preview.width };
    video.height = { ideal: preview.height };
  }
  const stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
  const track = stream.getVideoTracks()[0];
  if (track && autoFocus && capabilities(track).focusMode?.includes('continuous')) {
    await track.applyConstraints({ advanced: [{ focusMode: 'continuous' } as Extended] }).catch(() => {});
  }
  return stream;
}

/** Lights the torch of the stream's camera, where it has one; a camera that refuses stays dark. */
export async function lightTorch(stream: MediaStream): Promise<void> {
  const track = stream.getVideoTracks()[0];
  if (!track || !capabilities(track).torch) return;
  await track.applyConstraints({ advanced: [{ torch: true } as Extended] }).catch(() => {});
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Why the camera could not be opened, as the user can act on it; undefined for any other failure. */
export type CameraProblem = 'camera_denied' | 'camera_missing';

/**
 * Sorts a failure to open the camera by the names browsers and the WebView give it: refused by
 * the user or by a policy, or no camera that fits at all (none, or none that films).
 */
export function cameraProblem(error: unknown): CameraProblem | undefined {
  const name = error instanceof Error || error instanceof DOMException ? error.name : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return 'camera_denied';
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') {
    return 'camera_missing';
  }
  return undefined;
}
