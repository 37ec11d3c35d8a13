/*
 * Feeds texts to routes that are never pushed and reads the result through hasUnsavedInput, which
 * takes no route, so a hold left by one case would show in the next.
 */
import { hasUnsavedInput } from '../unsaved_input';
import { keptAgain, keepTexts } from './kept_texts';
import { PageRoute } from './routes';

const page = (args?: unknown) =>
  new PageRoute({ builder: () => null, settings: { name: 'P', arguments: args } });

describe('what a page keeps for a reload holds an update off once the user changed it', () => {
  // The first step is the baseline: going from [] to [3] and back to [] ends up holding nothing.
  it.each<[string, Record<string, string>[], boolean]>([
    ['ticks set', [{ chosen: '[]' }, { chosen: '[3,1]' }], true],
    ['ticks set and taken back', [{ chosen: '[]' }, { chosen: '[3]' }, { chosen: '[]' }], false],
    ['only what it was built with', [{ chosen: '[]' }, { chosen: '[]' }], false],
    ['an avatar chosen beside a name', [{ name: '', avatar: '' }, { avatar: 'files/a.jpg' }], true],
  ])('%s', async (_, steps, held) => {
    const route = page({ person: '4' });
    for (const texts of steps) keepTexts(route, texts);
    expect(hasUnsavedInput()).toBe(held);
    route.complete(undefined);
    // Promise reactions run in a later microtask, so the release is checked only after this wait.
    await route.completion;
    expect(hasUnsavedInput()).toBe(false);
  });

  it('holds nothing for where the user only is, and keeps it all the same', () => {
    const route = page();
    // Without the true, going from 0 to 4 would count as a change.
    keepTexts(route, { index: '0' }, true);
    keepTexts(route, { index: '4' }, true);
    expect(route.kept).toEqual({ index: '4' });
    expect(hasUnsavedInput()).toBe(false);
  });

  it('holds again after a reload built the page from changed texts, until it is gone', async () => {
    const route = page({ chosen: '[2,5]' });
    // The baseline is the start text [], not the argument [2,5], so the page holds before any
    // keepTexts.
    keptAgain(route, JSON.stringify({ chosen: '[]' }));
    expect(hasUnsavedInput()).toBe(true);
    keepTexts(route, { chosen: '[]' });
    expect(hasUnsavedInput()).toBe(false);
    keepTexts(route, { chosen: '[5]' });
    route.complete(undefined);
    await route.completion;
    expect(hasUnsavedInput()).toBe(false);
  });
});
