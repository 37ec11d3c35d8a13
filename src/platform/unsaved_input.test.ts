/*
 * Checks when text typed into plain DOM fields counts as unsaved, with no component declaring it.
 * Focus records the field's text as its baseline, the input event registers the field, and each
 * query compares the current value with that baseline. The registry is module state shared by the
 * tests, so each one removes its fields from the page, which makes the next count drop them.
 */
import { hasUnsavedInput, watchTypedFields, whenNoUnsavedInput } from './unsaved_input';

/** A field as the user fills it: focus, then typing (an input event). */
function type(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  // Focus has to come before the value changes: afterwards the new text would become the baseline
  // and nothing would look unsaved.
  field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('typed text in any field', () => {
  beforeAll(() => watchTypedFields());
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a textarea', () => document.createElement('textarea')],
    ['a text input', () => document.createElement('input')],
    ['a search input', () => Object.assign(document.createElement('input'), { type: 'search' })],
  ])('%s holds unsaved text until the app clears it', (_, make) => {
    const field = make();
    document.body.append(field);
    expect(hasUnsavedInput()).toBe(false);
    type(field, '写了一半');
    expect(hasUnsavedInput()).toBe(true);
    // A send clears the field without an input event.
    field.value = '';
    expect(hasUnsavedInput()).toBe(false);
  });

  it('a field filled before the user came holds nothing until its text is changed', () => {
    const field = document.createElement('textarea');
    field.value = '神经蛙';
    document.body.append(field);
    expect(hasUnsavedInput()).toBe(false);
    type(field, '神经蛙2');
    expect(hasUnsavedInput()).toBe(true);
    // Focusing again does not move the baseline of a field already typed into, so returning to the
    // first text counts as nothing unsaved.
    type(field, '神经蛙');
    expect(hasUnsavedInput()).toBe(false);
  });

  it('a checkbox is no text', () => {
    const box = Object.assign(document.createElement('input'), { type: 'checkbox' });
    document.body.append(box);
    // A checkbox's value is "on" by default, which would differ from an empty baseline if its type
    // were not filtered out.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(hasUnsavedInput()).toBe(false);
  });

  it('what waits runs once the page with the text is gone', async () => {
    const page = document.createElement('div');
    const field = document.createElement('textarea');
    page.append(field);
    document.body.append(page);
    type(field, '还在写');
    const ran = vi.fn();
    whenNoUnsavedInput(ran);
    expect(ran).not.toHaveBeenCalled();
    // Mutation observers report asynchronously, so the callback cannot have run yet when this
    // returns; hence the wait below.
    page.remove();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
  });
});
