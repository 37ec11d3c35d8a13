import type { ReactNode } from 'react';
import { arrowForwardIos, MaterialIcon, type IconData } from '../custom/material_icon';
import { AssetIcon } from '../../utils/asset_picture';
import { rem } from '../../platform/text_scale';
import styles from './route_menu_item.module.css';

export interface RouteMenuItemProps {
  /** A packaged picture at the row's left. */
  leftImgPath?: string;
  title: string;
  /** true: an 8-high gap ends the group; false: a hairline under the row. */
  hasBottom: boolean;
  showArrow?: boolean;
  rightText?: string;
  /** A packaged picture at the row's right. */
  rightImgPath?: string;
  /** Any other picture at the row's right (42 x 42), drawn by the caller. */
  rightImage?: ReactNode;
  rightIconName?: IconData;
  rightWidget?: ReactNode;
  centerWidget?: ReactNode;
  onTap?: () => void;
  /** Shown greyed and not tappable while the page is busy. */
  disabled?: boolean;
  /** The row is one of a set of choices, chosen or not (inside a radio group). */
  checked?: boolean;
}

const ARROW_COLOR = 'var(--arrow-grey)';
const RIGHT_ICON_COLOR = 'var(--text-grey)';

/** The forward arrow at a row's end: the row opens a page. */
export function RowArrow() {
  return <MaterialIcon icon={arrowForwardIos} size={16} color={ARROW_COLOR} />;
}

/** A menu row: icon, title and what sits at its right, then a divider or a group gap. */
export function RouteMenuItem({
  leftImgPath,
  title,
  hasBottom,
  showArrow = true,
  rightText,
  rightImgPath,
  rightImage,
  rightIconName,
  rightWidget,
  centerWidget,
  onTap,
  disabled = false,
  checked,
}: RouteMenuItemProps) {
  const hasIcon = leftImgPath !== undefined && leftImgPath !== null;
  const tap = () => {
    if (!disabled) onTap?.();
  };
  return (
    <div
      className={styles.row}
      // A row without an action is no button: a control inside it (a switch) stays the only one.
      role={onTap ? (checked === undefined ? 'button' : 'radio') : undefined}
      aria-checked={onTap ? checked : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-disabled={onTap && disabled ? true : undefined}
      data-menu-row={title}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') tap();
      }}
    >
      <div className={centerWidget === undefined ? styles.body : `${styles.body} ${styles.wraps}`}>
        <div className={`${styles.group} ${styles.left}`}>
          {hasIcon && <AssetIcon path={leftImgPath} width={24} height={24} />}
          <span className={styles.gap12} />
          <span className={styles.title}>{title}</span>
          {centerWidget}
        </div>
        <div className={`${styles.group} ${styles.right}`}>
          {rightText !== undefined && <span className={styles.rightText}>{rightText}</span>}
          {rightImgPath !== undefined && (
            <span className={styles.rightImage}>
              <AssetIcon path={rightImgPath} width={42} height={42} />
            </span>
          )}
          {rightImage !== undefined && <span className={styles.rightImage}>{rightImage}</span>}
          {rightIconName !== undefined && (
            <span className={styles.rightIcon}>
              <MaterialIcon icon={rightIconName} size={16} color={RIGHT_ICON_COLOR} />
            </span>
          )}
          {rightWidget}
          <span className={styles.gap6} />
          {showArrow && <RowArrow />}
        </div>
      </div>
      {hasBottom ? (
        <div className={styles.groupGap} data-group-gap="" />
      ) : (
        <div className={styles.divider}>
          <div data-divider="" style={{ left: rem(hasIcon ? 50 : 4) }} />
        </div>
      )}
    </div>
  );
}
