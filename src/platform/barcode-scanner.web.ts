// The browser's camera scanner: getUserMedia for the preview and BarcodeDetector for the codes.
// Browsers without a detector of their own (Firefox, Safari on the desktop, Chromium on Linux
// and Windows) get the ZXing polyfill, whose WebAssembly comes from the app's own build: never
// from a CDN, so scanning works offline and under a strict content policy.

import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CameraStartError,
  InViewFilter,
  type BarcodeCapture,
  type BarcodeScanner,
  type BarcodeScanOptions,
  type BarcodeScanSession,
} from './barcode-scanner';

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

interface DetectorClass {
  new (): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

/** Time between two looks at the preview; the decoder takes a good part of it. */
const LOOK_EVERY_MS = 120;
const AUTO_ZOOM = 1.5;

let loadingDetector: Promise<DetectorClass> | undefined;

async function loadDetectorClass(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  // Some browsers define the class but support no format on the machine.
  if (native !== undefined && (await native.getSupportedFormats().catch(() => [])).length > 0) return native;
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  // Loaded now rather than on the first look, so a decoder that cannot load says so.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return BarcodeDetector as unknown as DetectorClass;
}

function detectorClass(): Promise<DetectorClass> {
  loadingDetector ??= loadDetectorClass().catch(() => {
    loadingDetector = undefined;
    throw new CameraStartError('The code reader could not be loaded. Check the connection and try again.');
  });
  return loadingDetector;
}

/** Why the camera did not start, as the browser names it. */
export function cameraStartReason(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'Camera access was refused for this site.';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'No camera was found on this device.';
    case 'NotReadableError':
    case 'AbortError':
      return 'The camera is in use by another app or could not be opened.';
    default:
      return 'The camera gave no picture.';
  }
}

type TrackAbilities = MediaTrackCapabilities & { torch?: boolean; zoom?: { min: number; max: number } };

async function openCamera(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || navigator.mediaDevices?.getUserMedia === undefined)
    throw new CameraStartError('This browser gives no camera to the page (it needs a secure https address).');
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraStartError(cameraStartReason(error));
  }
}

export const webBarcodeScanner: BarcodeScanner = {
  async start(preview: HTMLVideoElement, options: BarcodeScanOptions): Promise<BarcodeScanSession> {
    // The decoder first: a camera opened for a decoder that failed would stay on.
    const Detector = await detectorClass();
    const stream = await openCamera();
    const track = stream.getVideoTracks()[0];
    const abilities: TrackAbilities = track?.getCapabilities?.() ?? {};
    if (options.autoZoom && abilities.zoom !== undefined && abilities.zoom.max > 1) {
      const zoom = Math.min(abilities.zoom.max, Math.max(abilities.zoom.min, AUTO_ZOOM));
      await track
        ?.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] })
        .catch(() => undefined);
    }
    preview.srcObject = stream;
    preview.muted = true;
    preview.playsInline = true;
    try {
      await preview.play();
    } catch (error) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraStartError(cameraStartReason(error));
    }

    const detector = new Detector();
    const filter = new InViewFilter();
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      if (!running) return;
      if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const found = await detector.detect(preview).catch(() => []);
        if (!running) return;
        const capture: BarcodeCapture = {
          barcodes: found.map((code) => ({ rawValue: code.rawValue, format: code.format })),
        };
        const shown = options.reportOnce ? filter.admit(capture, Date.now()) : capture;
        if (shown.barcodes.length > 0) options.onCapture(shown);
      }
      if (running) timer = setTimeout(() => void look(), LOOK_EVERY_MS);
    };
    void look();

    return {
      torchAvailable: abilities.torch === true,
      async setTorch(on) {
        await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      },
      stop() {
        running = false;
        clearTimeout(timer);
        stream.getTracks().forEach((t) => t.stop());
        preview.srcObject = null;
      },
    };
  },
};
