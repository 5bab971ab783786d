// The tray behind the composer: batches from a picker, the clipboard or a drop are taken as far as
// the message has room, photos prepared one after another, every file sized against the limit, and
// every preview URL revoked when its file leaves (removed, sent, or the composer gone).
import { useCallback, useEffect, useRef, useState } from "react";
import type { ChatLimits } from "../../../engine/chatRecords.ts";
import { prepareImage, type ImagePlatform } from "../attachments/imagePreparation.ts";
import { nextComposerFileId, type ComposerFile } from "../composerRecords.ts";
import {
  acceptFiles,
  attachmentFileName,
  attachmentKind,
  checkFileSize,
  type IntakeProblem,
} from "../input/fileIntake.ts";

export interface ComposerFilesOptions {
  limits: ChatLimits;
  imagePlatform?: ImagePlatform;
  now?: () => number;
}

export interface ComposerFiles {
  files: readonly ComposerFile[];
  preparing: number;
  problem: IntakeProblem | null;
  intake: (batch: readonly File[]) => void;
  remove: (id: string) => void;
  clearProblem: () => void;
  /** Hands the tray over for sending: previews revoked, tray emptied, problem cleared. */
  takeForSend: () => ComposerFile[];
}

async function composerFileOf(
  file: File,
  index: number,
  now: number,
  imagePlatform: ImagePlatform | undefined,
): Promise<ComposerFile> {
  const kind = attachmentKind(file.type);
  const name = attachmentFileName(file, kind, index, now);
  const id = nextComposerFileId();
  if (kind !== "image") return { id, blob: file, name, kind, size: file.size };
  const prepared = await prepareImage(file, name, imagePlatform);
  return {
    id,
    blob: prepared.blob,
    name: prepared.name,
    kind,
    size: prepared.blob.size,
    ...(prepared.width !== undefined ? { width: prepared.width, height: prepared.height } : {}),
  };
}

export function useComposerFiles({
  limits,
  imagePlatform,
  now = Date.now,
}: ComposerFilesOptions): ComposerFiles {
  const [files, setFiles] = useState<readonly ComposerFile[]>([]);
  const [preparing, setPreparing] = useState(0);
  const [problem, setProblem] = useState<IntakeProblem | null>(null);
  // Tray plus files still being prepared, kept at once so a second batch counts the first.
  const held = useRef(0);
  const tray = useRef<readonly ComposerFile[]>([]);
  const alive = useRef(true);
  const latest = useRef({ limits, imagePlatform, now });
  latest.current = { limits, imagePlatform, now };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      for (const file of tray.current) if (file.previewUrl) URL.revokeObjectURL(file.previewUrl);
      tray.current = [];
    };
  }, []);

  const commit = useCallback((next: readonly ComposerFile[]) => {
    tray.current = next;
    setFiles(next);
  }, []);

  const intake = useCallback(
    (batch: readonly File[]) => {
      if (batch.length === 0) return;
      setProblem(null);
      const { limits: currentLimits, imagePlatform: platform, now: clock } = latest.current;
      const { accepted, problems } = acceptFiles(held.current, batch, currentLimits);
      if (problems[0]) setProblem(problems[0]);
      held.current += accepted.length;
      setPreparing((count) => count + accepted.length);
      const stamp = clock();
      void (async () => {
        for (const [index, file] of accepted.entries()) {
          let kept: ComposerFile | null = null;
          try {
            const made = await composerFileOf(file, index, stamp, platform);
            const tooLarge = checkFileSize(made, latest.current.limits);
            if (tooLarge) setProblem(tooLarge);
            else kept = made;
          } catch {
            setProblem({ kind: "unreadable" });
          }
          if (!alive.current) return;
          setPreparing((count) => count - 1);
          if (kept) {
            // Only a photo the page could decode gets a thumbnail; another shows as a file card.
            if (kept.kind === "image" && kept.width !== undefined)
              kept = { ...kept, previewUrl: URL.createObjectURL(kept.blob) };
            commit([...tray.current, kept]);
          } else {
            held.current -= 1;
          }
        }
      })();
    },
    [commit],
  );

  const remove = useCallback(
    (id: string) => {
      const leaving = tray.current.find((file) => file.id === id);
      if (!leaving) return;
      if (leaving.previewUrl) URL.revokeObjectURL(leaving.previewUrl);
      held.current -= 1;
      commit(tray.current.filter((file) => file.id !== id));
    },
    [commit],
  );

  const takeForSend = useCallback(() => {
    const sent = [...tray.current];
    for (const file of sent) if (file.previewUrl) URL.revokeObjectURL(file.previewUrl);
    held.current -= sent.length;
    commit([]);
    setProblem(null);
    return sent;
  }, [commit]);

  const clearProblem = useCallback(() => setProblem(null), []);

  return { files, preparing, problem, intake, remove, clearProblem, takeForSend };
}
