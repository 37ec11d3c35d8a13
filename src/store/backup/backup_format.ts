/** What a backup file holds, as its manifest tells it. */

export const BACKUP_APP = 'Quibe集赞';
export const BACKUP_FORMAT = 'quibe-backup';
/** The format this version writes and the newest it can read. */
export const BACKUP_VERSION = 1;

export const MANIFEST_ENTRY = 'manifest.json';
export const VALUES_ENTRY = 'values.json';
export const PICTURE_FOLDER = 'pictures/';

export interface BackupPictureEntry {
  /** The picture's path in the store, as the values name it. */
  path: string;
  /** Its entry in the zip. */
  entry: string;
  size: number;
  sha256: string;
}

export interface BackupManifest {
  format: typeof BACKUP_FORMAT;
  app: typeof BACKUP_APP;
  version: number;
  /** When the backup was made, milliseconds since the epoch. */
  createdAt: number;
  counts: { posts: number; pictures: number; values: number };
  values: { entry: string; size: number; sha256: string };
  pictures: BackupPictureEntry[];
}

/**
 * The most an entry may unpack to. The manifest and the values are texts the app writes (tens
 * of thousands of posts and pictures fit well below these); a picture is at most a camera photo
 * of today or of any earlier version of the app, far below its limit.
 */
export const MANIFEST_LIMIT = 16 * 1024 * 1024;
export const VALUES_LIMIT = 64 * 1024 * 1024;
export const PICTURE_LIMIT = 64 * 1024 * 1024;

export type BackupFault = 'not-backup' | 'newer' | 'damaged' | 'unsupported';

/** Why a file cannot be restored; nothing was changed. */
export class BackupError extends Error {
  constructor(
    readonly fault: BackupFault,
    detail: string,
  ) {
    super(detail);
  }
}

export const BACKUP_FAULT_TEXT: Record<BackupFault, string> = {
  'not-backup': '这不是Quibe集赞的备份文件，未做任何更改',
  newer: '这个备份来自更新版本的Quibe集赞，请先更新应用，未做任何更改',
  damaged: '备份文件不完整或已损坏，未做任何更改',
  unsupported:
    '这个文件的压缩方式（加密、分卷或其他压缩格式）无法读取，请用Quibe集赞导出的备份文件，未做任何更改',
};

export async function sha256Hex(data: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isHash = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v);

/**
 * Reads a manifest: a text that is not this app's manifest is no backup of it, a newer version
 * is refused as such, and a manifest of this version whose fields are off is damaged.
 */
export function parseManifest(text: string, isPicturePath: (path: string) => boolean): BackupManifest {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new BackupError('not-backup', 'The manifest is not JSON');
  }
  if (!isRecord(decoded) || decoded.format !== BACKUP_FORMAT || decoded.app !== BACKUP_APP) {
    throw new BackupError('not-backup', 'The manifest is not one of this app');
  }
  const { version, createdAt, counts, values, pictures } = decoded;
  if (!Number.isSafeInteger(version) || (version as number) < 1) {
    throw new BackupError('damaged', 'The format version is not readable');
  }
  if ((version as number) > BACKUP_VERSION)
    throw new BackupError('newer', `Format version ${String(version)}`);
  const fieldsOk =
    isCount(createdAt) &&
    isRecord(counts) &&
    isCount(counts.posts) &&
    isCount(counts.pictures) &&
    isCount(counts.values) &&
    isRecord(values) &&
    values.entry === VALUES_ENTRY &&
    isCount(values.size) &&
    isHash(values.sha256) &&
    Array.isArray(pictures) &&
    pictures.length === counts.pictures &&
    pictures.every(
      (p) =>
        isRecord(p) &&
        typeof p.path === 'string' &&
        isPicturePath(p.path) &&
        typeof p.entry === 'string' &&
        p.entry.startsWith(PICTURE_FOLDER) &&
        isCount(p.size) &&
        isHash(p.sha256),
    );
  if (!fieldsOk) throw new BackupError('damaged', 'The manifest is incomplete');
  return decoded as unknown as BackupManifest;
}

/** The stored values of a backup: every key of the app with its exact text. */
export function parseValues(text: string): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new BackupError('damaged', 'The values are not JSON');
  }
  if (!isRecord(decoded) || !Object.values(decoded).every((v) => typeof v === 'string')) {
    throw new BackupError('damaged', 'The values are not texts');
  }
  return decoded as Record<string, string>;
}

/** How many posts a stored post list holds; a list that cannot be read holds none to count. */
export function countPosts(listText: string | undefined): number {
  if (!listText) return 0;
  try {
    const list: unknown = JSON.parse(listText);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}
