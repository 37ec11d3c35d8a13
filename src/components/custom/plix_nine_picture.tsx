import { useNavigator } from '../../platform/navigator';
import { AssetPicture, FilePicture, imageKind, PlixNetworkImage } from '../../utils/load_image';
import { PlixPhotoBrowser, type PhotoLongPress } from '../../utils/plix_photo_browser';
import type { ShownSize } from '../../utils/picture_variants';
import { textScale } from '../../platform/text_scale';
import { useScreenWidth } from '../../utils/plix_screen_utils';
import styles from './plix_nine_picture.module.css';

export interface NinePictureLayout {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  boxWidth: number;
  boxHeight: number;
}

/** Space between the pictures and around them, in px at any text size: the layout counts it. */
const GAP = 5;

/** Width to height of the one large picture. */
const SINGLE_ASPECT = 0.55 / 0.76;

/** The grid's shape for n pictures on a screen W wide, S of it reserved; null when n is 0. */
export function ninePictureLayout(
  n: number,
  screenWidth: number,
  reservedWidth: number,
): NinePictureLayout | null {
  if (n <= 0) return null;
  const space = screenWidth - reservedWidth;
  // The 20 covers two gaps of 5 between three cells and 10 more, so three cells and the 20 fill
  // the space exactly. The box heights below count the same way.
  const d = (screenWidth - 20 - reservedWidth) / 3;
  if (n === 1) {
    // With 300 free the box is 165 x 225 and the cell 155 wide and about 214.2 high, which leaves
    // the same 10 inside the box.
    const cellWidth = space * 0.55 - 10;
    return {
      columns: 1,
      cellWidth,
      cellHeight: cellWidth / SINGLE_ASPECT,
      boxWidth: space * 0.55,
      boxHeight: space * 0.75,
    };
  }
  // Four pictures form a 2 x 2 square rather than a row of three and one left over; 15 is one gap
  // of 5 plus the 10.
  if (n === 4)
    return { columns: 2, cellWidth: d, cellHeight: d, boxWidth: 2 * d + 15, boxHeight: 2 * d + 15 };
  const rows = n <= 3 ? 1 : n <= 6 ? 2 : 3;
  return {
    columns: 3,
    cellWidth: d,
    cellHeight: d,
    boxWidth: space,
    boxHeight: rows * d + 10 + (rows - 1) * 5,
  };
}

/** A picture that fills its cell, by the image-reference rule. */
function CellPicture({ reference, shown }: { reference: string; shown: ShownSize }) {
  // Any kind other than web or asset is read as a file path, and a file picture takes no shown
  // size.
  switch (imageKind(reference)) {
    case 'web':
      return <PlixNetworkImage url={reference} radius={0} shown={shown} />;
    case 'asset':
      return <AssetPicture path={reference} shown={shown} />;
    default:
      return <FilePicture path={reference} />;
  }
}

export interface PlixNinePictureProps {
  pictures: string[];
  reservedWidth: number;
  onLongPress?: PhotoLongPress;
}

/** Pictures in a grid shaped by their number; a tap opens the browser at that picture. */
export function PlixNinePicture({ pictures, reservedWidth, onLongPress }: PlixNinePictureProps) {
  const navigator = useNavigator();
  // What is kept beside the grid (avatar, margins) grows with the text.
  const layout = ninePictureLayout(pictures.length, useScreenWidth(), reservedWidth * textScale());
  if (!layout) return null;

  const shown = { width: layout.cellWidth, height: layout.cellHeight };
  const _clickItemCell = (index: number) => PlixPhotoBrowser.show(navigator, pictures, index, onLongPress);

  const _itemCell = (index: number) => (
    <button
      key={index}
      type="button"
      className={styles.cell}
      aria-label={`图片 ${index + 1}`}
      data-pressable=""
      style={{ width: layout.cellWidth, height: layout.cellHeight }}
      onClick={() => _clickItemCell(index)}
    >
      <CellPicture reference={pictures[index]} shown={shown} />
    </button>
  );

  return (
    <div
      className={styles.grid}
      data-nine-picture={pictures.length}
      style={{
        width: layout.boxWidth,
        height: layout.boxHeight,
        gap: GAP,
        padding: GAP,
        gridTemplateColumns: `repeat(${layout.columns}, ${layout.cellWidth}px)`,
        gridAutoRows: layout.cellHeight,
      }}
    >
      {pictures.map((_, index) => _itemCell(index))}
    </div>
  );
}
