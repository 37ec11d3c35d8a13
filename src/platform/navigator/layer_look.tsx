import type { ReactNode } from 'react';
import type { Route } from './routes';
import styles from './layer_look.module.css';

/** The classes of a route's layer above the first one: its kind, and whether it comes or goes. */
export function layerMotion(route: Route<unknown>, isExiting: boolean): string {
  const motion = isExiting ? styles.exit : route.restored ? '' : styles.enter;
  return `${styles[route.kind]} ${motion}`;
}

/** A dialog's or sheet's content in its box over the barrier; a page's as it is. */
export function layerContent(route: Route<unknown>, content: ReactNode, dismiss: () => void): ReactNode {
  if (route.kind !== 'dialog' && route.kind !== 'sheet') return content;
  return (
    <>
      <div
        className={styles.barrier}
        style={{ background: route.barrierColor }}
        onClick={() => route.barrierDismissible && dismiss()}
        data-testid="modal-barrier"
      />
      <div className={route.kind === 'dialog' ? styles.dialogBox : styles.sheetBox}>{content}</div>
    </>
  );
}
