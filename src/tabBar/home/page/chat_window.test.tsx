/*
 * Covers the chat window from its helpers up to the rendered page. The first tables call the pure
 * functions directly: whose avatar a message shows, what is read from route arguments of an
 * unexpected shape, and how those arguments are logged. The later tests push the page through a
 * test navigator and look at the topmost layer. The group on unusable arguments swaps in a memory
 * store and a memory log around each case.
 */
import { act, screen } from '@testing-library/react';
import { renderWithNavigator, topLayer } from '../../../platform/test_navigator';
import { createMemoryDebugLog, setDebugLog } from '../../../platform/debug_log';
import { createMemoryKvStore, setKvStore } from '../../../platform/kv_store';
import { ChatWindowPage } from './chat_window';
import {
  describeRouteArgs,
  FALLBACK_PARTNER_AVATAR,
  messageAvatar,
  readChatWindowArgs,
} from './chat_window_args';

// jsdom has no layout, so the virtual list would show nothing: show every row instead.
vi.mock('virtua', () => import('../../../platform/test_virtual_list'));

describe('whose face a message shows', () => {
  // Differs from the partner pictures in the table and from the fallback, so a mix-up of the two
  // sides cannot pass.
  const own = 'assets/images/lufei.png';
  it.each<[string, string, string | undefined, string]>([
    ['own message', '1', 'assets/tabBar/home/Ic_email.png', own],
    ['partner with an avatar', '0', 'assets/tabBar/home/Ic_email.png', 'assets/tabBar/home/Ic_email.png'],
    ['partner with a web avatar', '0', 'https://example.com/a.png', 'https://example.com/a.png'],
    ['partner without one', '0', undefined, FALLBACK_PARTNER_AVATAR],
    ['partner with an empty one', '0', '', FALLBACK_PARTNER_AVATAR],
    ['any other sender', '7', undefined, FALLBACK_PARTNER_AVATAR],
  ])('%s', (_, userId, partner, expected) => {
    expect(messageAvatar(userId, own, partner)).toBe(expected);
  });

  // The fallback is picked by position from the directory table, so reordering that table could
  // silently turn it into a bundled picture.
  it('the fallback is a web picture', () => {
    expect(FALLBACK_PARTNER_AVATAR.startsWith('http')).toBe(true);
  });
});

describe('route arguments of the chat window', () => {
  it.each<[string, unknown, { userName?: string; avatarUrl?: string }]>([
    ['none', undefined, {}],
    ['null', null, {}],
    ['an empty map', {}, {}],
    ['a text', 'Zeppa邮箱提醒', {}],
    ['a list', ['Zeppa邮箱提醒'], {}],
    ['values that are not texts', { userName: 5, avatarUrl: { a: 1 } }, {}],
    [
      'both texts',
      { userName: 'A', avatarUrl: 'assets/x.png' },
      { userName: 'A', avatarUrl: 'assets/x.png' },
    ],
  ])('%s', (_, args, expected) => {
    const read = readChatWindowArgs(args);
    // Picks out the two texts, so this table says nothing about personId, which has a table of its
    // own below.
    expect({ userName: read.userName, avatarUrl: read.avatarUrl }).toEqual({
      userName: expected.userName,
      avatarUrl: expected.avatarUrl,
    });
  });

  // Only a text of 1 to 15 digits is accepted. '1e6' shows why the digits are tested before
  // converting: Number('1e6') would give 1000000, yet the id is refused.
  it.each<[string, unknown, number | undefined]>([
    ['an own person', { userName: '小红帽', personId: '1000000' }, 1_000_000],
    ['none', { userName: '小红帽' }, undefined],
    ['a number, not a text', { personId: 1000000 }, undefined],
    ['not a whole number', { personId: '1e6' }, undefined],
    ['negative', { personId: '-1' }, undefined],
  ])('a person id: %s', (_, args, personId) => {
    expect(readChatWindowArgs(args).personId).toBe(personId);
  });

  // Texts appear without quotes and both missing values read 'null'. For ['a', 1] each element is
  // rendered on its own, then joined to '[a, 1]'.
  it.each<[unknown, string]>([
    [
      { userName: 'Zeppa邮箱提醒', avatarUrl: 'assets/a.png' },
      '{userName: Zeppa邮箱提醒, avatarUrl: assets/a.png}',
    ],
    [undefined, 'null'],
    [{}, '{}'],
    [['a', 1], '[a, 1]'],
  ])('%j is logged as %s', (args, line) => {
    expect(describeRouteArgs(args)).toBe(line);
  });
});

describe('ChatWindowPage with unusable arguments', () => {
  let restoreStore: () => void;
  let restoreLog: () => void;
  let lines: string[];
  beforeEach(() => {
    // The setters hand back what was installed before, which afterEach puts in place again so that
    // no state leaks into the next test.
    const previousStore = setKvStore(createMemoryKvStore());
    restoreStore = () => setKvStore(previousStore);
    const log = createMemoryDebugLog();
    lines = log.lines;
    const previousLog = setDebugLog(log);
    restoreLog = () => setDebugLog(previousLog);
  });
  afterEach(() => {
    restoreStore();
    restoreLog();
  });

  it.each<[string, unknown]>([
    ['none', undefined],
    ['an empty map', {}],
    ['a text', 'x'],
    ['an empty avatar', { avatarUrl: '' }],
  ])('%s: titled "Quibe", the partner shows the fixed web avatar', async (_, args) => {
    const { container, navigator } = renderWithNavigator(<div />, {
      ChatWindowPage: () => <ChatWindowPage />,
    });
    await act(async () => void navigator().pushNamed('ChatWindowPage', args));
    const layer = topLayer(container);
    // The page underneath may still be mounted, so the last heading is the one of the pushed
    // window.
    expect(screen.getAllByRole('heading').at(-1)).toHaveTextContent(/^Quibe$/);
    const partnerAvatars = [
      ...layer.querySelectorAll(
        '[data-msg-user="0"] button[aria-label="查看资料"] img:not([src$="ic_placeholder.png"])',
      ),
    ];
    // The count comes first: with no match the loop below would check nothing and still pass.
    expect(partnerAvatars).toHaveLength(3);
    for (const img of partnerAvatars) expect(img.getAttribute('src')).toBe(FALLBACK_PARTNER_AVATAR);
    const own = [
      ...layer.querySelectorAll(
        '[data-msg-user="1"] button[aria-label="查看资料"] img:not([src$="ic_placeholder.png"])',
      ),
    ];
    // The store is empty, so this is the own avatar shown when none was set; the five are the
    // user's messages in the fixed opening.
    expect(own.map((img) => img.getAttribute('src'))).toEqual(Array(5).fill('/assets/images/lufei.png'));
    // The log effect depends on the raw arguments alone, so rerenders of the window add no second
    // line.
    expect(lines.filter((l) => l.startsWith('1号路由参数：'))).toHaveLength(1);
  });
});

describe('the "more" action', () => {
  it('pushes the chat info route with the fixed arguments, whichever conversation is open', async () => {
    const { navigator } = renderWithNavigator(<div />, {
      ChatWindowPage: () => <ChatWindowPage />,
      // An empty page is enough, as only the pushed route's settings are looked at.
      ChatInfoPage: () => <div />,
    });
    await act(async () => void navigator().pushNamed('ChatWindowPage', { userName: '公众号' }));
    await act(async () => screen.getAllByRole('button', { name: '更多' }).at(-1)!.click());
    // The open conversation is 公众号, yet it does not appear here: the info page finds it through
    // the route beneath it.
    expect(navigator().top.settings).toEqual({
      name: 'ChatInfoPage',
      arguments: { userName: '测试传参111' },
    });
  });
});
