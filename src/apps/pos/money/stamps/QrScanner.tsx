// The camera view of the stamp-card panel: it reads the card's QR code with the platform's detector,
// or hands a picture to the panel every 700 ms to upload. One try at a time; the camera is let go on
// every way out (a code read, Stop, its close button, the panel going away).
import { ScanLine, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Button } from "../../../../shell/ui/Button.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import {
  cameraConstraints,
  cameraProblem,
  captureJpegFrame,
  createQrDetector,
  platformCamera,
  scanRetryUploadMs,
  scanRetryWithDetectorMs,
  type Camera,
  type CameraProblem,
} from "./qrFrames.ts";

const { t } = posMessages;

export interface QrScannerProps {
  onText: (text: string) => void;
  /** Uploads a picture; answers whether a card was recognised in it (the scanner then stops). */
  onFrame: (jpeg: Blob) => Promise<boolean>;
  onClose: () => void;
  camera?: Camera;
}

export function QrScanner({ onText, onFrame, onClose, camera }: QrScannerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  const latest = useRef({ onText, onFrame });
  latest.current = { onText, onFrame };
  const cameraRef = useRef(camera ?? platformCamera());

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
    };

    const run = async () => {
      const open = cameraRef.current.open;
      if (!open) {
        setProblem("missing");
        return;
      }
      try {
        stream = await open(cameraConstraints);
      } catch (failure) {
        if (!stopped) setProblem(cameraProblem(failure));
        return;
      }
      // Closed while the camera was being asked for: it goes at once.
      if (stopped) {
        for (const track of stream.getTracks()) track.stop();
        stream = null;
        return;
      }
      const video = videoRef.current;
      if (!video) {
        stop();
        return;
      }
      video.srcObject = stream;
      video.play().catch(() => {
        // A refused autoplay still leaves the picture there to read.
      });
      const detector = await createQrDetector();
      const tryOnce = async () => {
        try {
          if (detector) {
            const codes = await detector.detect(video);
            const text = codes.map((code) => code.rawValue ?? "").find((value) => value !== "");
            if (text && !stopped) {
              stop();
              latest.current.onText(text);
              return;
            }
          } else {
            const frame = await captureJpegFrame(video);
            if (frame && !stopped && (await latest.current.onFrame(frame)) && !stopped) {
              stop();
              return;
            }
          }
        } catch {
          // A frame that could not be read: the next try comes on the timer.
        }
        if (!stopped)
          timer = setTimeout(() => void tryOnce(), detector ? scanRetryWithDetectorMs : scanRetryUploadMs);
      };
      if (!stopped) void tryOnce();
    };
    run().catch(() => {
      // The stream could not be shown: the camera goes, and staff type the serial instead.
      if (!stopped) setProblem("missing");
      stop();
    });
    return stop;
  }, []);

  return (
    <div className="relative overflow-hidden rounded-surface bg-black">
      {problem ? (
        <p role="alert" className="p-4 pe-14 text-sm text-white">
          {problem === "blocked"
            ? t("pos.stampCard.cameraAccessBlockedAllowBrowser")
            : t("pos.stampCard.noCameraFoundTypeSerial")}
        </p>
      ) : (
        <div className="relative aspect-[4/3] w-full">
          <video ref={videoRef} muted playsInline className="absolute inset-0 size-full object-cover" />
          <div aria-hidden="true" className="absolute inset-0 grid place-items-center">
            <div className="aspect-square w-1/2 rounded-control shadow-[0_0_0_9999px_rgb(0_0_0/0.45)] ring-2 ring-white/80" />
          </div>
          <p
            aria-live="polite"
            className="absolute inset-x-0 bottom-0 flex items-center justify-center gap-2 bg-black/50 p-2 text-center text-sm text-white"
          >
            <ScanLine aria-hidden="true" className="size-4 shrink-0" />
            {t("pos.stampCard.pointCameraAtCardsQr")}
          </p>
        </div>
      )}
      <Button
        variant="secondary"
        size="icon"
        className="absolute end-2 top-2 rounded-full"
        aria-label={t("pos.stampCard.stopScanning")}
        onClick={onClose}
      >
        <X />
      </Button>
    </div>
  );
}

export default QrScanner;
