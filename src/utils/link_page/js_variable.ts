/**
 * The text value that a page's script assigns to a variable, in the `var name = "..."` form
 * or the `name: '...'` form; null when neither is there. The name goes into the pattern as
 * it is, and the value comes back raw.
 */
export function extractJsVariable(text: string, name: string): string | null {
  const assigned = new RegExp('var ' + name + ' = "([^"]*)"').exec(text);
  if (assigned) return assigned[1];
  const member = new RegExp(name + `: ?['"]([^'"]*)['"]`).exec(text);
  return member ? member[1] : null;
}
