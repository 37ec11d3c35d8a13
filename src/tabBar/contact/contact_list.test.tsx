/*
 * Renders the contacts list inside a test navigator, then compares its rows with contactRowAt and
 * its taps with the route on top. The first render holds only part of the rows, so the tests wait
 * for the full count before they read or click by index.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { renderWithNavigator, topLayer } from '../../platform/test_navigator';
import { ContactWidget } from './index';
import { AZ_TITLE, contactRowAt, contactRowCount, STARRED_TITLE } from './widgets/contact_rows';

/**
 * `rows` and `route` are functions because the list grows and the top layer changes; each call
 * queries the DOM anew.
 */
function openList() {
  const view = renderWithNavigator(<ContactWidget />, { FriendInfoPage: () => <p>profile</p> });
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-contact-row]')];
  const route = () => topLayer(view.container).getAttribute('data-route');
  return { view, rows, route };
}

describe('the contacts list', () => {
  it('ends up holding every row in order, each showing its entry', async () => {
    const { rows } = openList();
    await waitFor(() => expect(rows()).toHaveLength(contactRowCount));
    const shown = rows().map((row) => {
      const band = row.querySelector('[data-group-title]');
      return band ? `[${band.textContent}]` : row.querySelector('[data-friend-item]')!.textContent;
    });
    const expected = Array.from({ length: contactRowCount }, (_, i) => {
      const row = contactRowAt(i);
      return row.kind === 'group' ? `[${row.title}]` : row.entry.title;
    });
    expect(rows().map((row) => Number(row.dataset.contactRow))).toEqual([...Array(contactRowCount).keys()]);
    expect(shown).toEqual(expected);
    // The expected titles come from contactRowAt too, so the two bands are counted separately.
    expect(shown.filter((s) => s === `[${STARRED_TITLE}]` || s === `[${AZ_TITLE}]`)).toHaveLength(2);
  });

  it.each<[string, number, string, boolean]>([
    ['the name of a fixed entry', 0, '[data-friend-item] span span:last-child', true],
    ['the picture of a starred friend', 5, '[data-friend-item] span span', true],
    ['the line under the last friend', contactRowCount - 1, '[data-divider]', true],
    ['a group band', 4, '[data-group-title]', false],
  ])('a tap on %s (row %i) opens the friend profile: %s', async (_, index, selector, opens) => {
    const { rows, route } = openList();
    await waitFor(() => expect(rows()).toHaveLength(contactRowCount));
    const before = route();
    // The click lands on an inner element and bubbles to the list's single handler, which looks
    // for a surrounding friend item. A group band has none, so the route stays.
    await act(async () => fireEvent.click(rows()[index].querySelector(selector)!));
    expect(route()).toBe(opens ? 'FriendInfoPage' : before);
    expect(before).not.toBe('FriendInfoPage');
  });
});
