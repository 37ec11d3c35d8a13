import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, settled, takeSeedsOff, topLayer } from './app';
import { menuRow, openFrom, openMine } from './mine';

/**
 * Every value the app keeps, by key, as the page's storage holds it now: its IndexedDB store
 * where the app has one, else `localStorage`.
 */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const values: Record<string, string> = {};
    const databases = (await indexedDB.databases?.()) ?? [];
    if (databases.some((db) => db.name === 'quibe-store')) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('quibe-store');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        if (db.objectStoreNames.contains('values')) {
          const store = db.transaction('values').objectStore('values');
          const [keys, texts] = await Promise.all(
            [store.getAllKeys(), store.getAll()].map(
              (req) =>
                new Promise<unknown[]>((resolve, reject) => {
                  req.onsuccess = () => resolve(req.result);
                  req.onerror = () => reject(req.error);
                }),
            ),
          );
          keys.forEach((key, i) => {
            if (String(key).startsWith('sp_')) values[String(key)] = String(texts[i]);
          });
          return values;
        }
      } finally {
        db.close();
      }
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('sp_')) values[key] = localStorage.getItem(key) ?? '';
    }
    return values;
  });
}

/**
 * The SHA-256 of every picture file the app keeps, by file name. Small copies are left out:
 * the app makes them from their picture when it first shows it.
 */
export function pictureDigests(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const digests: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await (await root.getDirectoryHandle('files')).getDirectoryHandle('pictures');
    } catch {
      return digests;
    }
    const handles = dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>;
    for await (const [name, handle] of handles) {
      if (name.includes('.small.')) continue;
      const data = await (await handle.getFile()).arrayBuffer();
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
      digests[name] = Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return digests;
  });
}

/** Puts picture files where the app keeps its pictures, as if it had saved them. */
export async function putPictures(page: Page, files: Record<string, Buffer>): Promise<void> {
  for (const [name, bytes] of Object.entries(files)) {
    await page.evaluate(
      async ({ name, base64 }) => {
        const bin = atob(base64);
        const data = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
        const root = await navigator.storage.getDirectory();
        const dir = await (
          await root.getDirectoryHandle('files', { create: true })
        ).getDirectoryHandle('pictures', { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      },
      { name, base64: bytes.toString('base64') },
    );
  }
}

/**
 * Clears everything the site keeps in this browser (storage, files, caches, its worker), as the
 * user can; `storedOnly` keeps the installed app (its worker and caches) and clears the rest.
 */
export async function clearSiteData(page: Page, { storedOnly = false } = {}): Promise<void> {
  await takeSeedsOff(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: storedOnly ? 'local_storage,indexeddb,file_systems,websql' : 'all',
  });
  await cdp.detach();
}

/**
 * Leaves the app, so that the next visit starts on its home page rather than on the pages the
 * last one had open (the navigator rebuilds those from the history entry).
 */
export async function leaveApp(page: Page): Promise<void> {
  await page.goto('about:blank');
}

/** Opens the app anew, then the backup page from the mine tab through the settings. */
export async function openBackupPage(page: Page, url = '/'): Promise<void> {
  await leaveApp(page);
  await openMine(page, url);
  await openFrom(page, () => menuRow(page, '设置').tap(), '设置');
  await menuRow(page, '备份与恢复').scrollIntoViewIfNeeded();
  await openFrom(page, () => menuRow(page, '备份与恢复').tap(), '备份与恢复');
}

/** Taps "导出备份" and answers the downloaded file's name and bytes. */
export async function exportFromPage(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: '导出备份' }).tap();
  const file = await download;
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(path) };
}

/**
 * Taps "从备份恢复" and hands the chooser a file: its bytes, or a file on disk (which the page
 * reads from there, as it reads a user's file, rather than getting a copy in its memory).
 */
export async function chooseBackup(page: Page, file: Buffer | string, name = 'backup.zip'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '从备份恢复' }).tap();
  await (
    await chooser
  ).setFiles(typeof file === 'string' ? file : { name, mimeType: 'application/zip', buffer: file });
}

export const backupPreview = (page: Page) => topLayer(page).getByRole('region', { name: '备份内容' });

/** Restores the chosen backup with "替换", through its confirmation. */
export async function replaceFromPreview(page: Page): Promise<void> {
  await backupPreview(page).getByRole('button', { name: '替换' }).tap();
  const dialog = topLayer(page).getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await settled(page);
  await dialog.getByRole('button', { name: '替换' }).tap();
}

/**
 * Files in the app's picture folder that no stored value names, by name: neither a named
 * picture nor the small copy of one (a write cut short leaves a `.crswap` or an empty file).
 */
export async function unnamedFiles(page: Page): Promise<string[]> {
  const values = Object.values(await storedValues(page)).join('\n');
  const names: string[] = await page.evaluate(async () => {
    const found: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('files')).getDirectoryHandle('pictures');
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) found.push(name);
    } catch {
      // No folder: no files.
    }
    return found;
  });
  return names
    .filter((name) => !values.includes(`/files/pictures/${name.replace('.small.webp', '.')}`))
    .sort();
}

/** Ends the tab as a user or the system can: closed, or its renderer crashed. */
export async function cutTab(page: Page, how: 'close' | 'crash'): Promise<void> {
  if (how === 'close') {
    await page.close({ runBeforeUnload: false });
    return;
  }
  const crashed = page.waitForEvent('crash');
  const cdp = await page.context().newCDPSession(page);
  // Never answered: the page is gone.
  cdp.send('Page.crash').catch(() => {});
  await crashed;
  await page.close();
}
