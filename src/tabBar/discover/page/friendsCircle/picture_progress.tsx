import { useCallback, useRef, useState } from 'react';
import type { PickOptions } from '../../../../platform/photo_picker';
import styles from './picture_progress.module.css';

export interface PictureProgress {
  done: number;
  total: number;
}

/**
 * The composer's picked pictures while they are decoded and kept: how far they are, and a wait
 * for all of them (publishing and leaving wait for it).
 */
export function usePictureProgress() {
  const [progress, setProgress] = useState<PictureProgress | null>(null);
  const batches = useRef(new Set<Promise<void>>());

  /** Runs a pick; `add` takes each picture's path as soon as it is kept. */
  const track = useCallback(
    async (pick: (options: PickOptions) => Promise<string[]>, add: (paths: string[]) => void) => {
      let finish = () => {};
      let batch: Promise<void> | null = null;
      // The wait starts with the processing, not with the chooser the user may still have open.
      const onProgress = (done: number, total: number) => {
        if (!batch) {
          batch = new Promise<void>((resolve) => (finish = resolve));
          batches.current.add(batch);
        }
        setProgress(done < total ? { done, total } : null);
      };
      const added = new Set<string>();
      const onKept = (path: string) => {
        added.add(path);
        add([path]);
      };
      try {
        // A picker that does not tell of each picture hands them all over at the end.
        add((await pick({ onProgress, onKept })).filter((path) => !added.has(path)));
      } finally {
        setProgress(null);
        if (batch) batches.current.delete(batch);
        finish();
      }
    },
    [],
  );

  /** Resolves once every pick under way has added its pictures. */
  const settled = useCallback(async () => {
    while (batches.current.size > 0) await Promise.all(batches.current);
  }, []);

  return { progress, track, settled };
}

/** "处理中 3/9" while pictures are being processed. */
export function PictureProgressLine({ progress }: { progress: PictureProgress | null }) {
  if (!progress) return null;
  return (
    <p className={styles.line} aria-live="polite" data-testid="picture-progress">
      <span className={styles.spinner} aria-hidden="true" />
      处理中 {progress.done}/{progress.total}
    </p>
  );
}
