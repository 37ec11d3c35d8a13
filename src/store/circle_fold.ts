import { readSp, SpKeys, writeSp } from './sp_keys';

const ON = '1';
const OFF = '0';

/** Whether the feed folds a long post's text behind "全文"; off unless chosen. */
export function readCircleFold(): boolean {
  return readSp(SpKeys.circleFold) === ON;
}

/** Stores the choice; resolves false when it could not be stored. */
export function writeCircleFold(on: boolean): Promise<boolean> {
  return writeSp(SpKeys.circleFold, on ? ON : OFF);
}
