/**
 * What each kind of text field tells the browser and the phone's keyboard, as a phone's own
 * app sets them: no address or form suggestions anywhere (the app's fields are no forms), no
 * spelling marks under names, places, numbers and links, capitals where a sentence starts.
 */
export interface FieldKind {
  autoComplete: 'off';
  autoCapitalize: 'off' | 'words' | 'sentences';
  spellCheck: boolean;
}

export const FieldKinds = {
  /** A person's name or a stored value (a name, an amount). */
  name: { autoComplete: 'off', autoCapitalize: 'words', spellCheck: false },
  /** Where a post was made. */
  place: { autoComplete: 'off', autoCapitalize: 'words', spellCheck: false },
  /** A search among people. */
  search: { autoComplete: 'off', autoCapitalize: 'off', spellCheck: false },
  /** A count typed as digits. */
  number: { autoComplete: 'off', autoCapitalize: 'off', spellCheck: false },
  /** A web address pasted in. */
  url: { autoComplete: 'off', autoCapitalize: 'off', spellCheck: false },
  /** Words the user writes: a post, a comment, a message, a title. */
  prose: { autoComplete: 'off', autoCapitalize: 'sentences', spellCheck: true },
} as const satisfies Record<string, FieldKind>;
