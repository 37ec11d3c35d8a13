import { Suspense, use, useState, type ComponentProps, type ComponentType, type JSX } from 'react';
import styles from './lazy_page.module.css';

/** Code that is loaded when first needed, and can be fetched ahead of time. */
export interface Preloadable {
  /** Starts loading (once); settles when the code is there or has failed. */
  preload(): Promise<unknown>;
}

export type LazyPage<P> = ((props: P) => JSX.Element) & Preloadable;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

const declared: Preloadable[] = [];

/**
 * The store open and typing followed, for the pages: that code stays out of the first screen's
 * script, which reads nothing from the store and has no fields. The database's own code is
 * fetched at the same time, not after it.
 */
function pageGround(): Promise<void> {
  void import('./kv_browser').catch(() => {});
  return import('./page_ground').then((ground) => ground.readyForPages());
}

/** Loads the code of every page declared so far (the component tests render them at once). */
export function loadDeclaredPages(): Promise<unknown> {
  return Promise.all(declared.map((page) => page.preload()));
}

/** Shown in place of a page whose code has not arrived, or could not be loaded. */
function BlankPage() {
  return <div className={styles.blank} />;
}

/**
 * A page whose code is a chunk of its own: `lazyPage(() => import('./x'), 'XPage')` is used as
 * `<XPage />`. Once loaded (and the store open) it renders at once; before that the route shows a blank page until the
 * code arrives. A load that fails shows the blank page and is tried again on the next push.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends AnyComponent ? LazyPage<ComponentProps<M[K]>> : never {
  type P = ComponentProps<M[K] & AnyComponent>;
  let pending: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  // Every page may read the store and hold fields: its code counts as there once the store is
  // open and typing is followed too.
  const preload = () =>
    (pending ??= Promise.all([load(), pageGround()])
      .then(([module]) => (loaded = module[name] as ComponentType<P>))
      .catch(() => {
        pending = null;
        return BlankPage;
      }));
  function Loaded({ attempt, props }: { attempt: Promise<ComponentType<P>>; props: P }) {
    // Known code renders in the same pass: no fallback frame for a page that was prefetched.
    const Page = loaded ?? use(attempt);
    return <Page {...props} />;
  }
  // One attempt per shown page, so a failed load is not retried in a loop while it is shown;
  // always inside the same boundary, so a page that has loaded keeps its state on re-renders.
  const Lazy = (props: P) => {
    const [attempt] = useState(preload);
    return (
      <Suspense fallback={<BlankPage />}>
        <Loaded attempt={attempt} props={props} />
      </Suspense>
    );
  };
  Lazy.preload = preload;
  declared.push(Lazy);
  return Lazy as never;
}

/** A module of functions loaded when first called: `(await camera.load()).captureFromCamera()`. */
export function lazyModule<M>(load: () => Promise<M>): Preloadable & { load(): Promise<M> } {
  let pending: Promise<M> | null = null;
  const get = () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null;
      throw err;
    }));
  return { load: get, preload: () => get().catch(() => {}) };
}

/** Runs `run` once the page is idle (within two seconds at the latest). */
export const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 2000 })
    : (run) => setTimeout(run, 200);

/**
 * Starts the preloads one idle moment after another: each one's start (the links it adds, the
 * requests it makes) is a short task of its own, not part of one long task of them all.
 */
function preloadInTurn(next: readonly Preloadable[], from = 0): void {
  if (from >= next.length) return;
  whenIdle(() => {
    void next[from].preload();
    preloadInTurn(next, from + 1);
  });
}

/**
 * Fetches the code of the screens likely to come next once the browser has nothing else to do:
 * after the pictures on screen have arrived (or a few seconds), when the page is idle.
 */
export function prefetchWhenIdle(...next: Preloadable[]): void {
  whenIdle(() => {
    void import('./pictures_on_screen')
      .then(({ picturesOnScreen }) => picturesOnScreen())
      .then(
        () => preloadInTurn(next),
        // Without that chunk (offline, not yet kept) there is nothing to fetch ahead either.
        () => {},
      );
  });
}
