/**
 * Starts the running app's services. A chunk of its own, so that the first screen's script does
 * not carry the list of the files those services are made of.
 */
export function startLater(container: HTMLElement): Promise<void> {
  return import('./after_start').then(({ afterStart }) => afterStart(container));
}
