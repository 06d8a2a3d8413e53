/*
 * Shows a live camera view and hands the text of each QR code it reads to its parent. One of two
 * cameras is mounted: in the browser, a video element whose frames are decoded here; on a native
 * platform, a plugin that draws behind the page and sends scan events. Both take the same props
 * and report a status upwards, which decides between the sweeping line and the camera-off icon.
 * Callbacks are read through refs, so a parent that re-renders with new functions does not restart
 * the camera.
 */
import { IonIcon } from '@ionic/react';
import { videocamOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Log } from '../../../core/tools/Log';
import { Platform } from '../../../core/tools/Platform';

/**
 * 'starting' holds until a camera reports; 'off' follows any failure to start, whether refused
 * permission or missing hardware.
 */
type CameraStatus = 'starting' | 'on' | 'off';

interface ScannerProps {
  /** While paused, recognised codes are not handed on (the native camera stops). */
  paused: boolean;
  /**
   * May be called again and again with the same text while a code stays in view, since neither
   * camera remembers what it has handed on. A parent that wants a single call has to set `paused`.
   */
  onCode: (text: string) => void;
}

/** The body class under which the native camera shows through the page (see signin.css). */
const NATIVE_SCANNING = 'barcode-scanner-active';
const SCAN_INTERVAL_MS = 250;
const DECODE_WIDTH = 640;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorType {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

/** Reads QR codes from video frames: the browser's own detector where it has one, else a small decoder. */
async function frameDecoder(): Promise<(video: HTMLVideoElement) => Promise<string | undefined>> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorType }).BarcodeDetector;
  if (Detector) {
    try {
      // A detector without getSupportedFormats is assumed to read QR codes; one whose list lacks
      // them falls through to jsQR.
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        // Only the first code in a frame counts, and an empty result gives undefined.
        return async (video) => (await detector.detect(video))[0]?.rawValue;
      }
    } catch {
      // fall back to the decoder below
    }
  }
  // Loaded on demand, so browsers with a usable detector never fetch it.
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    // A video has size 0 until its metadata arrives, and getImageData throws on an empty area.
    if (!context || video.videoWidth === 0 || video.videoHeight === 0) return undefined;
    // Shrinks wide frames to keep decoding cheap but never enlarges: 1920 × 1080 gives a scale of
    // 1/3 and a 640 × 360 canvas, while a video 480 wide keeps its size.
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    // Both "no code found" (null) and a code with empty text become undefined, so the caller needs
    // one test only.
    return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data || undefined;
  };
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Written on every render while the ref object itself stays the same, so effects can list it as
  // a dependency without running again.
  ref.current = value;
  return ref;
}

/** The browser's camera in a video, its frames read four times a second. */
function WebCamera({ paused, onCode, onStatus }: ScannerProps & { onStatus: (s: CameraStatus) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const pausedNow = useLatest(paused);
  const handOn = useLatest(onCode);
  const report = useLatest(onStatus);
  // The dependencies are all stable refs, so a change of `paused` or of a callback leaves the open
  // stream alone.
  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera here');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      const element = video.current;
      if (stopped || !element) return;
      element.srcObject = stream;
      await element.play();
      report.current('on');
      const decode = await frameDecoder();
      const scan = async () => {
        // A decode still in flight at cleanup sets one more timer afterwards; this check ends the
        // chain.
        if (stopped) return;
        // Pausing skips the decoding only: the stream stays open and the timer keeps running, so
        // scanning resumes without a new camera start.
        if (!pausedNow.current) {
          try {
            const text = await decode(element);
            // Checked again because the view may have been paused or removed while the frame was
            // being decoded.
            if (text && !stopped && !pausedNow.current) handOn.current(text);
          } catch {
            // a frame that cannot be read: try the next one
          }
        }
        // Set only after the decode has finished, so decodes never overlap; the real period is 250
        // ms plus the decoding time.
        timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
      };
      void scan();
    };
    start().catch((error: unknown) => {
      Log.info('camera unavailable:', (error as Error).name);
      if (!stopped) report.current('off');
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [handOn, pausedNow, report]);
  return <video ref={video} className="orvel-scan-video" muted playsInline />;
}

/** The phone's camera behind the page, through the barcode-scanner plugin; stopped while paused. */
function NativeCamera({ paused, onCode, onStatus }: ScannerProps & { onStatus: (s: CameraStatus) => void }) {
  const handOn = useLatest(onCode);
  const report = useLatest(onStatus);
  useEffect(() => {
    // Pausing runs the previous cleanup and then stops here, so each resume goes through the whole
    // start again. The status is not reset meanwhile.
    if (paused) return;
    let cancelled = false;
    let stop: (() => Promise<void>) | undefined;
    const start = async () => {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera refused');
      if (cancelled) return;
      document.body.classList.add(NATIVE_SCANNING);
      // Registered before startScan so that no early result is missed.
      const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const text = event.barcodes[0]?.rawValue;
        if (text) handOn.current(text);
      });
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      stop = async () => {
        await listener.remove();
        await BarcodeScanner.stopScan();
      };
      report.current('on');
      // If the cleanup ran while `stop` was still undefined it could not end the scan, so the
      // start does it here.
      if (cancelled) await stop();
    };
    start().catch((error: unknown) => {
      Log.info('camera unavailable:', (error as Error).message);
      document.body.classList.remove(NATIVE_SCANNING);
      if (!cancelled) report.current('off');
    });
    return () => {
      cancelled = true;
      document.body.classList.remove(NATIVE_SCANNING);
      // An effect cleanup cannot wait, so a failing stop is ignored; if the scan never started,
      // the whole chain is skipped.
      void stop?.().catch(() => {});
    };
  }, [paused, handOn, report]);
  return null;
}

/**
 * The camera scanner: the camera fills the view under a square of 0.7 of
 * its width with a sweeping green line; each recognised code is handed on.
 */
export function QrScannerView({ paused, onCode }: ScannerProps) {
  const [status, setStatus] = useState<CameraStatus>('starting');
  const Camera = Platform.isNative ? NativeCamera : WebCamera;
  return (
    <div className={`orvel-scan-view${Platform.isNative ? ' native' : ''}`} data-camera={status}>
      <Camera paused={paused} onCode={onCode} onStatus={setStatus} />
      <div className="orvel-scan-square">
        <span className="orvel-scan-corner tl" />
        <span className="orvel-scan-corner tr" />
        <span className="orvel-scan-corner bl" />
        <span className="orvel-scan-corner br" />
        {status === 'on' && !paused && <span className="orvel-scan-line" />}
        {status === 'off' && <IonIcon icon={videocamOffOutline} className="orvel-scan-off" data-testid="camera-off" />}
      </div>
    </div>
  );
}
