/** A value trimmed of white space at both ends; a blank value is no value. */
export function present(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** A title: trimmed, with each run of ASCII white space inside (as `document.title` has it) one space. */
export function titleValue(value: string | null | undefined): string | null {
  return present(value)?.replace(/[\t\n\f\r ]+/g, ' ') ?? null;
}

/** Drawings: the picture proxy does not pass them, since one could carry script into the app. */
const DRAWING = /\.svgz?$/i;

/**
 * A picture value that can name an address of a picture the app can show: not blank, not
 * inline data or a page-local blob, not a drawing.
 */
export function pictureValue(value: string | null | undefined): string | null {
  const trimmed = present(value);
  if (!trimmed || /^(?:data|blob):/i.test(trimmed)) return null;
  return DRAWING.test(addressPath(trimmed)) ? null : trimmed;
}

/** The address without its query and fragment. */
export function addressPath(address: string): string {
  return address.replace(/[?#].*$/s, '');
}

/** The first value that the items give, in order. */
export function firstValue<T>(items: Iterable<T>, value: (item: T) => string | null): string | null {
  for (const item of items) {
    const found = value(item);
    if (found) return found;
  }
  return null;
}

/** File endings of the pictures that the app shows. */
const RASTER = /\.(?:jpe?g|jpe|jfif|pjpeg|png|apng|gif|webp|avif|bmp|ico)$/i;

/** Whether the address says by its ending that it is a picture the app shows. */
export function namesShownPicture(address: string): boolean {
  return RASTER.test(addressPath(address));
}
