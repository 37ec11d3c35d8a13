/*
 * Drives the hook through a pick whose progress, kept paths and final answer are released by hand,
 * then through a pick that only returns its paths. Steps that change the hook's state run inside
 * act, so result.current is the latest render when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import type { PickOptions } from '../../../../platform/photo_picker';
import { usePictureProgress } from './picture_progress';

/** A pick the test walks through step by step. */
function steppedPick() {
  // Both variables hold harmless defaults until the hook calls pick, which replaces them with its
  // own callbacks and the resolver.
  let options: PickOptions = {};
  let answer: (paths: string[]) => void = () => {};
  const pick = (given: PickOptions) => {
    options = given;
    return new Promise<string[]>((resolve) => (answer = resolve));
  };
  // The closures read the variables at call time; handing out the values here would freeze the
  // empty options and the no-op.
  return { pick, options: () => options, answer: (paths: string[]) => answer(paths) };
}

describe('usePictureProgress', () => {
  it('shows how far the pictures are, adds each as it is kept, and a wait ends once all are in', async () => {
    const { result } = renderHook(() => usePictureProgress());
    const added: string[] = [];
    const step = steppedPick();
    let tracked: Promise<void> = Promise.resolve();
    act(() => {
      // track runs up to its wait for the pick before act returns, so the options are captured by
      // now. The promise is kept rather than awaited, because it ends only after step.answer.
      tracked = result.current.track(step.pick, (paths) => added.push(...paths));
    });
    // The chooser is still open: nothing to wait for.
    let settled = false;
    await act(() => result.current.settled().then(() => void (settled = true)));
    expect(settled).toBe(true);

    // The first progress report opens the batch, so from here on settled() has something to wait
    // for.
    act(() => step.options().onProgress!(0, 2));
    expect(result.current.progress).toEqual({ done: 0, total: 2 });
    settled = false;
    const waiting = result.current.settled().then(() => (settled = true));
    act(() => {
      step.options().onKept!('/files/pictures/a.jpg');
      step.options().onProgress!(1, 2);
    });
    expect(added).toEqual(['/files/pictures/a.jpg']);
    expect(result.current.progress).toEqual({ done: 1, total: 2 });
    act(() => {
      step.options().onKept!('/files/pictures/b.jpg');
      step.options().onProgress!(2, 2);
    });
    await Promise.resolve();
    // Reaching 2 of 2 clears the progress but not the batch, which stays until the pick itself has
    // returned.
    expect(settled).toBe(false);

    await act(async () => {
      step.answer(['/files/pictures/a.jpg', '/files/pictures/b.jpg']);
      await tracked;
    });
    await waiting;
    // The answer repeats both paths, yet each appears once: track filters out those already handed
    // over by onKept.
    expect(added).toEqual(['/files/pictures/a.jpg', '/files/pictures/b.jpg']);
    expect(result.current.progress).toBeNull();
  });

  it('takes the pictures at the end from a picker that does not tell of each', async () => {
    const { result } = renderHook(() => usePictureProgress());
    const added: string[][] = [];
    await act(() =>
      result.current.track(
        async () => ['/files/pictures/a.jpg'],
        (paths) => added.push(paths),
      ),
    );
    expect(added).toEqual([['/files/pictures/a.jpg']]);
  });
});
