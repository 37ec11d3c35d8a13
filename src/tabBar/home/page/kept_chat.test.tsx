/*
 * Drives the chat window as a user would and checks what ends up in the store, on the screen and
 * among the picture files. openChat installs memory versions of the platform services, opens the
 * window for one fixed conversation and returns helpers to type, tap and read rows. The failure
 * cases use the same helpers with a store that refuses writes or already holds broken text, and
 * expect nothing to be lost or left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator, topLayer } from '../../../platform/test_navigator';
import { createMemoryDebugLog, setDebugLog } from '../../../platform/debug_log';
import { createMemoryFileStore, setFileStore } from '../../../platform/file_store';
import { createMemoryKvStore, setKvStore } from '../../../platform/kv_store';
import { createFakePermissionService, setPermissionService } from '../../../platform/permissions';
import { createFakePhotoPicker, setPhotoPicker, type PhotoPicker } from '../../../platform/photo_picker';
import { ToastHost } from '../../../platform/toast';
import { ChatWindowPage } from './chat_window';

// jsdom has no layout, so the virtual list would show nothing: show every row instead.
vi.mock('virtua', () => import('../../../platform/test_virtual_list'));

const KEY = 'sp_chat_messages';
/**
 * Cut off inside the list, so JSON.parse throws on it.
 */
const CORRUPT = '{"公众号":[';

/**
 * Filled by openChat and emptied after each test, so services are restored even when an
 * expectation fails halfway.
 */
let undo: (() => void)[] = [];
afterEach(() => {
  for (const restore of undo) restore();
  undo = [];
});

async function openChat({ stored, failWrites = false }: { stored?: string; failWrites?: boolean }) {
  // Without a stored text the key is absent altogether, which is how a conversation starts out.
  const store = createMemoryKvStore(stored === undefined ? {} : { [KEY]: stored }, {
    failWrites: () => failWrites,
  });
  const files = createMemoryFileStore();
  // Saved before the window opens, since the fake picker below hands out this very path. A test
  // can then ask whether the file is still there.
  const picture = await files.save(new Blob(['jpeg']), 'jpg');
  // Building this object installs the fakes and remembers what they replaced; it must run before
  // the page renders and reads the services.
  const previous = {
    store: setKvStore(store),
    files: setFileStore(files),
    picker: setPhotoPicker(createFakePhotoPicker([[picture]])),
    permissions: setPermissionService(createFakePermissionService()),
    log: setDebugLog(createMemoryDebugLog()),
  };
  undo.push(() => {
    setKvStore(previous.store);
    setFileStore(previous.files);
    setPhotoPicker(previous.picker as PhotoPicker);
    setPermissionService(previous.permissions);
    setDebugLog(previous.log);
  });
  // The toast host is the bottom page, so messages shown over the chat window can be found in the
  // document.
  const { container, navigator } = renderWithNavigator(<ToastHost />, {
    ChatWindowPage: () => <ChatWindowPage />,
  });
  await act(async () => void navigator().pushNamed('ChatWindowPage', { userName: '公众号' }));
  // Looked up at each call rather than once, because sending a message changes the rows.
  const layer = () => topLayer(container);
  const field = () => layer().querySelector('textarea')!;
  // Matches a button by its whole text or its aria-label. A name that fits none throws at once
  // instead of skipping the tap.
  const tap = (name: string) =>
    act(async () =>
      [...layer().querySelectorAll('button')]
        .find((b) => b.textContent === name || b.ariaLabel === name)!
        .click(),
    );
  const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
  // Limited to kept rows: the fixed opening also carries data-msg-user and would otherwise be
  // counted.
  const kept = () => [...layer().querySelectorAll('[data-kept-msg] [data-msg-user]')];
  return { store, files, picture, field, tap, type, kept, layer };
}

describe('what the chat window keeps', () => {
  it('keeps a text from the chosen side and clears the field', async () => {
    const chat = await openChat({});
    // The window starts with sender '1'; this label names the current side, and tapping it
    // switches to '0'.
    await chat.tap('当前身份：我');
    await chat.type('对方说的话');
    await chat.tap('发送');
    expect(chat.field().value).toBe('');
    expect(chat.kept().map((row) => row.getAttribute('data-msg-user'))).toEqual(['0']);
    const stored = JSON.parse(chat.store.getString(KEY));
    expect(stored['公众号']).toEqual([
      {
        id: expect.any(String),
        userId: '0',
        content: '对方说的话',
        contentType: 'text',
        time: expect.any(Number),
      },
    ]);
  });

  it.each<[string, { stored?: string; failWrites?: boolean }, string]>([
    ['a failed write', { failWrites: true }, '存储空间不足，保存失败'],
    ['a stored text that is not readable', { stored: CORRUPT }, '数据已损坏，无法保存'],
  ])('%s: says so, keeps the typed text and writes nothing', async (_, setup, toast) => {
    const chat = await openChat(setup);
    await chat.type('要保留的字');
    await chat.tap('发送');
    // hidden: true lets the query find the toast even where it is outside the accessibility tree.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent(toast);
    expect(chat.field().value).toBe('要保留的字');
    expect(chat.kept()).toHaveLength(0);
    // The broken text must survive byte for byte, as overwriting it would destroy the other
    // messages in it; in the failed write the key stays empty.
    expect(chat.store.getString(KEY)).toBe(setup.stored ?? '');
  });

  it('a picked picture is sent as a picture message from the chosen side', async () => {
    const chat = await openChat({});
    await chat.tap('选择图片');
    expect(chat.kept().map((row) => row.getAttribute('data-msg-type'))).toEqual(['image']);
    expect(JSON.parse(chat.store.getString(KEY))['公众号'][0]).toMatchObject({
      userId: '1',
      content: chat.picture,
      contentType: 'image',
    });
    // The message holds only the path, so the file has to outlive the send.
    expect(chat.files.files.has(chat.picture)).toBe(true);
  });

  it('a picture whose message could not be kept does not stay in the file store', async () => {
    const chat = await openChat({ failWrites: true });
    await chat.tap('选择图片');
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('存储空间不足，保存失败');
    expect(chat.kept()).toHaveLength(0);
    // sendPictures removes the picked files again once the store has refused their messages, as
    // nothing would refer to them.
    expect(chat.files.files.has(chat.picture)).toBe(false);
  });
});
