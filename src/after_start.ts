/**
 * Starts the running app's services once the first screen is up and the page has loaded. They
 * come in a chunk of their own behind this one, so that the first screen's script does not
 * carry the list of the files they are made of.
 */
export function afterStart(container: HTMLElement): Promise<void> {
  return import('./after_start/services').then(({ startServices }) => startServices(container));
}
