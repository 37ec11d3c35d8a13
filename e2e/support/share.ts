import type { Page } from '@playwright/test';
import type { ChosenFile } from './photos';

/** What another app shares: the fields of the manifest's share target. */
export interface SharedThings {
  title?: string;
  text?: string;
  url?: string;
  pictures?: ChosenFile[];
}

/**
 * Posts a share from `page` as the share sheet does: a multipart form sent by a top-level
 * navigation to the share address. From a blank page the post comes from no site (its origin
 * is opaque), as the share sheet's does.
 */
export async function postShare(page: Page, action: string, things: SharedThings): Promise<void> {
  const pictures = (things.pictures ?? []).map((p) => ({
    name: p.name,
    type: p.mimeType,
    data: p.buffer.toString('base64'),
  }));
  const words = { title: things.title, text: things.text, url: things.url };
  await page.evaluate(
    ({ action, words, pictures }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = action;
      for (const [name, value] of Object.entries(words)) {
        if (value === undefined) continue;
        const field = document.createElement('textarea');
        field.name = name;
        field.value = value;
        form.append(field);
      }
      const files = document.createElement('input');
      files.type = 'file';
      files.name = 'photos';
      files.multiple = true;
      const transfer = new DataTransfer();
      for (const p of pictures) {
        const bytes = Uint8Array.from(atob(p.data), (c) => c.charCodeAt(0));
        transfer.items.add(new File([bytes], p.name, { type: p.type }));
      }
      files.files = transfer.files;
      form.append(files);
      document.body.append(form);
      form.submit();
    },
    { action, words, pictures },
  );
}

/** How many shares the app's origin keeps (0 when it never kept one). */
export function sharesKept(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('quibe-shares')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('quibe-shares');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      if (!db.objectStoreNames.contains('shares')) return 0;
      return await new Promise<number>((resolve, reject) => {
        const counting = db.transaction('shares').objectStore('shares').count();
        counting.onsuccess = () => resolve(counting.result);
        counting.onerror = () => reject(counting.error);
      });
    } finally {
      db.close();
    }
  });
}
