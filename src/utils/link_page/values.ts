/** A value trimmed of white space at both ends; a blank value is no value. */
export function present(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** A title: trimmed, with each run of ASCII white space inside (as `document.title` has it) one space. */
export function titleValue(value: string | null | undefined): string | null {
  return present(value)?.replace(/[\t\n\f\r ]+/g, ' ') ?? null;
}

/** A picture value that can name an address: not blank, not inline data or a page-local blob. */
export function pictureValue(value: string | null | undefined): string | null {
  const trimmed = present(value);
  return trimmed && !/^(?:data|blob):/i.test(trimmed) ? trimmed : null;
}

/** The first value that the items give, in order. */
export function firstValue<T>(items: Iterable<T>, value: (item: T) => string | null): string | null {
  for (const item of items) {
    const found = value(item);
    if (found) return found;
  }
  return null;
}
