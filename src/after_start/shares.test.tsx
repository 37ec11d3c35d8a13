/*
 * Checks that `openShare` ends with the shared text in a composer directly above a feed, whatever
 * was open before, unless the user chooses to keep what they were writing. `startWith` builds the
 * route stack, `openShare` then works on that navigator, and the small pages below hook into the
 * compose requests: `Feed` opens composers on request and `Composer` reports whether it holds
 * input. The tests then read the route names and the text on screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { useState } from 'react';
import { useComposerInput, useComposerOpener } from '../platform/compose_requests';
import { useNavigator, useRouteArguments } from '../platform/navigator';
import { setShareDatabase, type Share } from '../platform/share_inbox';
import { renderWithNavigator, topLayer } from '../platform/test_navigator';
import { openShare, REPLACE_QUESTION } from './shares';

/** A feed that opens composers, as the real one does, and counts its reloads. */
let feedReloads = 0;
function Feed() {
  const navigator = useNavigator();
  // The promise of `pushNamed` settles when the composer closes, which is what counts as a reload.
  // Composers pushed by `startWith` bypass this opener and leave the count alone.
  useComposerOpener((args) => void navigator.pushNamed('EditArticlePage', args).then(() => feedReloads++));
  return <button onClick={() => void navigator.pushNamed('EditArticlePage')}>feed</button>;
}

/** A composer that holds input once something is typed or shared into it. */
function Composer() {
  const args = useRouteArguments<Record<string, string>>();
  // The shared text is read on mount only, so a composer that is already open cannot show a new
  // share; it has to be replaced.
  const [text, setText] = useState(args?.shareText ?? '');
  useComposerInput(text !== '');
  return <textarea aria-label="composer" value={text} onChange={(e) => setText(e.target.value)} />;
}

const routes = {
  NewCirclePage: () => <Feed />,
  EditArticlePage: () => <Composer />,
  OtherPage: () => <p>other</p>,
};

const share = (text: string): Share => ({ id: '', title: '', text, url: '', lost: 0 });
const names = (navigator: ReturnType<ReturnType<typeof renderWithNavigator>['navigator']>) =>
  navigator.routes.map((route) => route.settings.name);

beforeEach(() => {
  feedReloads = 0;
  setShareDatabase(() => new IDBFactory());
});

/** Starts with the routes named, in order, on top of the home page. */
async function startWith(stack: string[]) {
  const view = renderWithNavigator(<p>home</p>, routes);
  // The push is not awaited: its promise waits for the page to close, so awaiting it would hang
  // the test.
  for (const name of stack) await act(async () => void view.navigator().pushNamed(name));
  return view;
}

describe('a share opens the composer on top of the feed', () => {
  it.each([
    ['on the home page', [], ['/', 'NewCirclePage', 'EditArticlePage']],
    ['on another page', ['OtherPage'], ['/', 'OtherPage', 'NewCirclePage', 'EditArticlePage']],
    ['on the feed', ['NewCirclePage'], ['/', 'NewCirclePage', 'EditArticlePage']],
    ['over an empty composer, which gives way unasked', ['NewCirclePage', 'EditArticlePage'], null],
  ])('%s', async (_where, stack, after) => {
    const view = await startWith(stack);
    await act(() => openShare(view.navigator(), share('分享的话')));
    await waitFor(() => expect(screen.getByLabelText('composer')).toHaveValue('分享的话'));
    // In the last row the names are the same before and after, so it is the text checked above
    // that proves the old composer was replaced.
    expect(names(view.navigator())).toEqual(after ?? ['/', 'NewCirclePage', 'EditArticlePage']);
    expect(screen.queryByText(REPLACE_QUESTION)).toBeNull();
    // The feed that opened it reads its posts again when it closes.
    await act(async () => void view.navigator().pop());
    await waitFor(() => expect(feedReloads).toBe(1));
  });

  it.each([
    ['取消', '写了一半'],
    ['确定', '分享的话'],
  ])('over a composer holding input asks first; "%s" leaves "%s"', async (answer, left) => {
    const view = await startWith(['NewCirclePage', 'EditArticlePage']);
    await userEvent.type(screen.getByLabelText('composer'), '写了一半');
    let opened!: Promise<void>;
    // `openShare` stays pending until the question is answered, so its promise is kept here and
    // awaited after the click.
    act(() => void (opened = openShare(view.navigator(), share('分享的话'))));
    await userEvent.click(await screen.findByRole('button', { name: answer }));
    await act(() => opened);
    await waitFor(() => expect(topLayer(view.container).querySelector('textarea')).toHaveValue(left));
    // Both answers end with the same stack: "取消" returns before a route is removed, "确定" removes
    // the old composer and requests a new one.
    expect(names(view.navigator())).toEqual(['/', 'NewCirclePage', 'EditArticlePage']);
  });
});
