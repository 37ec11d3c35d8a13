import { offlineWorkerRegistered } from './app_update';

let filled: () => void;
const filling = new Promise<void>((resolve) => (filled = resolve));

/** Says that the photos are in the offline set. */
export function offlineSetIn(): void {
  filled();
}

/**
 * Settles when the network is free for pictures nobody looks at yet: at once without an
 * offline worker, else once the offline set is in (the worker then serves them, and nothing
 * comes twice).
 */
export async function offlineSetSettled(): Promise<void> {
  if (await offlineWorkerRegistered()) await filling;
}
