/*
 * Opens the friend profile over a memory store and checks what it hands to the next page and what
 * it shows after that page closes. The routes lead to small probe pages: one prints its arguments
 * as JSON, the other changes the stored profile and pops. The store must be installed before
 * rendering, because the page reads the name and avatar while it is being built.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithNavigator, topLayer } from '../../../platform/test_navigator';
import { createMemoryKvStore, setKvStore, type KvStore } from '../../../platform/kv_store';
import { useNavigator, useRouteArguments } from '../../../platform/navigator';
import { FriendInfoPage } from './friend_info';

/** A page standing in for a route's target: it shows the arguments it was pushed with. */
function ArgsProbe() {
  const navigator = useNavigator();
  // Missing arguments are turned into null, since JSON.stringify(undefined) gives no text to show.
  return (
    <div>
      <output>{JSON.stringify(useRouteArguments() ?? null)}</output>
      <button type="button" onClick={() => navigator.pop()}>
        probe back
      </button>
    </div>
  );
}

/** The personal info page as far as the card needs it: renames the user, then returns. */
function RenamingProbe({ store }: { store: KvStore }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() => {
        // Both writes come before the pop, so the card finds the new values when it is shown
        // again.
        void store.setString('sp_user_name', '改过的名字');
        void store.setString('sp_user_avatar', 'https://example.com/new.png');
        navigator.pop();
      }}
    >
      rename
    </button>
  );
}

/**
 * Set by openProfile and restored after each test. A second openProfile in one test would
 * overwrite it with the first test store, and the original would not come back.
 */
let previous: KvStore;
afterEach(() => setKvStore(previous));

function openProfile(values: Record<string, string> = {}, { renaming = false } = {}) {
  const store = createMemoryKvStore(values);
  previous = setKvStore(store);
  const view = renderWithNavigator(<FriendInfoPage />, {
    ChatWindowPage: () => <ArgsProbe />,
    PersonInfoPage: () => (renaming ? <RenamingProbe store={store} /> : <ArgsProbe />),
  });
  // An output element has the implicit role "status". The search is limited to the top layer, so
  // it reads the pushed page and not the profile beneath.
  const pushedArgs = () => within(topLayer(view.container)).getByRole('status').textContent;
  return { pushedArgs };
}

describe('the friend profile', () => {
  it.each([
    ['an empty store', {}, { userName: '神经蛙', avatarUrl: 'assets/images/lufei.png' }],
    [
      'a stored profile',
      { sp_user_name: '小明', sp_user_avatar: 'https://example.com/a.png' },
      { userName: '小明', avatarUrl: 'https://example.com/a.png' },
    ],
    ['a name of blanks', { sp_user_name: '  ' }, { userName: '  ', avatarUrl: 'assets/images/lufei.png' }],
  ])('with %s, "发消息" opens the chat with that name and avatar', (_, values, args) => {
    // Only the empty text is replaced by a default: a name of two blanks reaches the chat
    // unchanged.
    const { pushedArgs } = openProfile(values);
    fireEvent.click(screen.getByRole('button', { name: '发消息' }));
    expect(JSON.parse(pushedArgs()!)).toEqual(args);
  });

  it('the card opens the personal info page with its test argument', () => {
    const { pushedArgs } = openProfile();
    fireEvent.click(screen.getByTestId('user-basic-info'));
    expect(JSON.parse(pushedArgs()!)).toEqual({ test: '测试传参' });
  });

  it('the card shows a profile changed on the page it opened once that page is closed', async () => {
    openProfile({ sp_user_name: '旧名字' }, { renaming: true });
    const card = () => screen.getByTestId('user-basic-info');
    const pictures = () => [...card().querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The name appears twice in the card, once alone and once behind its label, and the text
    // content joins both.
    expect(card()).toHaveTextContent('旧名字昵称：旧名字');
    // A bundled asset path is rendered with a leading slash, whereas the https address below stays
    // as stored.
    expect(pictures()).toEqual(['/assets/images/lufei.png']);
    fireEvent.click(card());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'rename' })));
    expect(card()).toHaveTextContent('改过的名字昵称：改过的名字');
    expect(pictures()).toContain('https://example.com/new.png');
    expect(pictures()).not.toContain('/assets/images/lufei.png');
  });
});
