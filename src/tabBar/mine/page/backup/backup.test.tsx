/*
 * Runs the backup page against real stores and real exported files; the file picker and the saving
 * of a document are replaced. The order in a restore test matters: fill the stores as the old
 * phone, export them into `picked.file`, call `freshStores` again for the current phone, and only
 * then render. The results are read from the page's texts and, for a replace, from `kvStore` too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import { renderWithNavigator } from '../../../../platform/test_navigator';
import { kvStore } from '../../../../platform/kv_store';
import { ToastHost } from '../../../../platform/toast';
import { freshStores, photoBytes, post } from '../../../../store/backup/backup_fixture';
import { exportBackup } from '../../../../store/backup/export_backup';
import { SpKeys } from '../../../../store/sp_keys';
import { BackupPage } from '.';

/**
 * Vitest lifts `vi.mock` above the imports, and `vi.hoisted` lifts this object with it, so the
 * factory can refer to it. `pickDocument` reads `file` at each call, so a test sets the field and
 * never replaces the object.
 */
const picked = vi.hoisted(() => ({ file: null as File | null }));
vi.mock('../../../../platform/document_files', () => ({
  pickDocument: async () => picked.file,
  saveDocument: async () => 'downloaded',
}));

/** A backup of one picture post and a name, as another phone made it. */
async function backupFile(): Promise<File> {
  const { files } = freshStores();
  // Saved before the post is written, because the post refers to the picture by the value `save`
  // returns.
  const picture = await files.save(new Blob([photoBytes(3000, 1)]));
  await kvStore.setString(
    SpKeys.circleList,
    JSON.stringify([post({ content: '旧手机', time: 5, images: [picture] })]),
  );
  await kvStore.setString(SpKeys.userName, '旧名字');
  return new File([await exportBackup()], 'b.zip');
}

function renderPage() {
  return renderWithNavigator(
    <>
      <BackupPage />
      <ToastHost />
    </>,
  );
}

describe('the backup page', () => {
  it('shows what a chosen backup holds, and "替换" changes nothing until it is confirmed', async () => {
    picked.file = await backupFile();
    freshStores({ [SpKeys.userName]: '现在' });
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: '从备份恢复' }));
    const preview = await screen.findByRole('region', { name: '备份内容' });
    expect(preview).toHaveTextContent('朋友圈1条');
    expect(preview).toHaveTextContent('图片1张');

    fireEvent.click(within(preview).getByRole('button', { name: '替换' }));
    const dialog = await screen.findByRole('alertdialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // The first dialog has to be gone before "替换" is pressed again, or the next search by role
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(kvStore.getString(SpKeys.userName)).toBe('现在');

    fireEvent.click(within(preview).getByRole('button', { name: '替换' }));
    // The preview and the dialog both have a button named "替换"; searching inside the dialog picks
    // the one that confirms.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '替换' }));
    expect(await screen.findAllByText('恢复完成')).not.toHaveLength(0);
    expect(kvStore.getString(SpKeys.userName)).toBe('旧名字');
    expect(screen.queryByRole('region', { name: '备份内容' })).toBeNull();
  });

  // The current phone's one person shares the id 1,000,000 with 小鹿同学🦌 and the name 老王 with the
  // other person in the backup. The expected count is still 2, so neither an equal id nor an equal
  // name is enough to count as the same person.
  it('says how many own people "合并" adds, and that it added them', async () => {
    const { files } = freshStores();
    const avatar = await files.save(new Blob([photoBytes(500, 2)]), 'png');
    await kvStore.setString(
      SpKeys.ownPeople,
      JSON.stringify({
        next: 1_000_002,
        people: [
          { id: 1_000_000, name: '小鹿同学🦌', avatar },
          { id: 1_000_001, name: '老王', avatar },
        ],
      }),
    );
    await kvStore.setString(
      SpKeys.circleList,
      JSON.stringify([post({ content: '有赞', time: 5, likes: [1_000_000] })]),
    );
    picked.file = new File([await exportBackup()], 'b.zip');
    freshStores({
      [SpKeys.ownPeople]: JSON.stringify({
        next: 1_000_001,
        people: [{ id: 1_000_000, name: '老王', avatar: '/files/pictures/w.png' }],
      }),
    });
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: '从备份恢复' }));
    const preview = await screen.findByRole('region', { name: '备份内容' });
    // The preview appears before the count of people is worked out, so the hint is polled until
    // its text arrives.
    await waitFor(() =>
      expect(within(preview).getByTestId('merge-hint')).toHaveTextContent('以及2位当前没有的好友'),
    );
    fireEvent.click(within(preview).getByRole('button', { name: '合并' }));
    expect(await screen.findAllByText('已合并1条朋友圈和2位好友')).not.toHaveLength(0);
  });

  it('says why a file is refused and shows no choice', async () => {
    // The name ends in .zip but the content is plain text, so the refusal has to come from the
    // content.
    picked.file = new File(['not a zip at all'], 'notes.zip');
    freshStores();
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: '从备份恢复' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('这不是Quibe集赞的备份文件，未做任何更改');
    expect(screen.queryByRole('region', { name: '备份内容' })).toBeNull();
  });
});
