import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithNavigator } from '../../../../platform/test_navigator';
import { createMemoryKvStore, setKvStore, type KvStore } from '../../../../platform/kv_store';
import { ToastHost } from '../../../../platform/toast';
import { PageRoute } from '../../../../platform/navigator';
import { EditValuePage } from './edit_value';

/**
 * Filled by `openEditor`, so a test has to call that once: a second call would overwrite this with
 * the first test store, and `afterEach` would then restore the wrong one.
 */
let previous: KvStore;
afterEach(() => setKvStore(previous));

/** Opens the editor for `sp_lingqian` over a page, as the wallet does. */
function openEditor(store: KvStore) {
  previous = setKvStore(store);
  const view = renderWithNavigator(
    <>
      <div>wallet</div>
      <ToastHost />
    </>,
  );
  // Turns true once the promise from `push` settles, which is how a test sees that the page was
  // popped.
  let closed = false;
  const route = new PageRoute({ builder: () => <EditValuePage storeKey="sp_lingqian" /> });
  act(
    () =>
      void view
        .navigator()
        .push(route)
        .then(() => (closed = true)),
  );
  const field = screen.getByLabelText('输入修改内容') as HTMLTextAreaElement;
  return {
    field,
    // Replaces the whole value, as a paste over everything would; to append, a test has to include
    // the current text.
    type: (value: string) => fireEvent.change(field, { target: { value } }),
    // The async `act` lets the save and the promise callbacks behind `closed` run before the test
    // goes on, so await it before checking either.
    save: () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' }))),
    isClosed: () => closed,
  };
}

describe('the stored-value editor', () => {
  it.each([['12.50'], [' '], ['第一行\n第二行'], ['abc']])(
    'saves %j exactly as typed and closes',
    async (text) => {
      const store = createMemoryKvStore({ sp_lingqian: '8.00' });
      const editor = openEditor(store);
      // The editor starts blank even though the key already holds '8.00'.
      expect(editor.field.value).toBe('');
      editor.type(text);
      await editor.save();
      expect(store.getString('sp_lingqian')).toBe(text);
      expect(editor.isClosed()).toBe(true);
    },
  );

  it('with an empty field neither writes nor closes, also after all that was typed is deleted', async () => {
    const store = createMemoryKvStore({ sp_lingqian: '8.00' });
    const editor = openEditor(store);
    await editor.save();
    editor.type('1');
    // An edit back to the empty string must count as nothing typed, so the second save is refused
    // like the first.
    editor.type('');
    await editor.save();
    expect(store.getString('sp_lingqian')).toBe('8.00');
    expect(editor.isClosed()).toBe(false);
  });

  it('keeps the page and the text when the write fails, and says so', async () => {
    const store = createMemoryKvStore(
      { sp_lingqian: '8.00' },
      { failWrites: (key) => key === 'sp_lingqian' },
    );
    const editor = openEditor(store);
    editor.type('12.50');
    await editor.save();
    // `hidden: true` widens the query to elements outside the accessibility tree; the toast host
    // sits in the page beneath the editor.
    expect(screen.getByRole('status', { hidden: true })).toHaveTextContent('存储空间不足，保存失败');
    expect(editor.isClosed()).toBe(false);
    expect(editor.field.value).toBe('12.50');
    expect(store.getString('sp_lingqian')).toBe('8.00');
  });

  it('leaves by the back arrow without writing', async () => {
    const store = createMemoryKvStore({ sp_lingqian: '8.00' });
    const editor = openEditor(store);
    editor.type('99');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(editor.isClosed()).toBe(true);
    expect(store.getString('sp_lingqian')).toBe('8.00');
  });

  it('stops at 15 characters, a paste included, and counts them under the field', () => {
    const editor = openEditor(createMemoryKvStore());
    expect(screen.getByText('0/15')).toBeInTheDocument();
    editor.type('一二三\n');
    expect(screen.getByText('4/15')).toBeInTheDocument();
    // The four characters already there (the line break counts as one) leave room for 11 of the 14
    // pasted, so the last three are dropped.
    editor.type('一二三\n' + '粘贴进来的一段很长很长的文字');
    expect(editor.field.value).toBe('一二三\n粘贴进来的一段很长很长');
    expect(screen.getByText('15/15')).toBeInTheDocument();
    editor.type(editor.field.value + '多');
    expect(editor.field.value).toBe('一二三\n粘贴进来的一段很长很长');
  });
});
