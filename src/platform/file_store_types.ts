/** A file of the pictures folder, whatever its name (a write cut short may leave odd ones). */
export interface FolderFile {
  /** Its name in the pictures folder. */
  name: string;
  size: number;
  /** When it was last written, in milliseconds since the epoch; 0 when not known. */
  modified: number;
}
