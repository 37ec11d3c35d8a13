import { Fragment, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './chosen_likers_line.module.css';

const PREFIX = '已选：';
const SEPARATOR = ', ';
const cutText = (total: number) => ` 等${total}人`;
const drawnText = (drawn: number) => ` +${drawn}人随机`;

/** How many names fit: all when the whole line does, else as many as leave room for the cut's note. */
export function namesThatFit(
  ends: readonly number[],
  whole: number,
  cutWidth: number,
  drawnWidth: number,
  room: number,
): number {
  if (whole <= room) return ends.length;
  let fit = 0;
  while (fit < ends.length && ends[fit]! + cutWidth + drawnWidth <= room) fit += 1;
  return fit;
}

/**
 * The chosen likers on one line of their own: whole names only, "等N人" for those past what fits,
 * and how many more a larger count draws after them; `action` sits at the line's end.
 */
export function ChosenLikersLine({
  names,
  drawn,
  action,
}: {
  names: readonly string[];
  drawn: number;
  action: ReactNode;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const ruler = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState(names.length);

  useLayoutEffect(() => {
    const room = box.current;
    const measure = ruler.current;
    if (!room || !measure) return;
    const place = () => {
      const left = measure.getBoundingClientRect().left;
      const right = (el: Element) => el.getBoundingClientRect().right - left;
      const ends = [...measure.querySelectorAll('[data-name]')].map(right);
      const cut = measure.querySelector('[data-cut]')!.getBoundingClientRect().width;
      const extra = measure.querySelector('[data-drawn]')?.getBoundingClientRect().width ?? 0;
      const whole = (ends.at(-1) ?? right(measure.querySelector('[data-prefix]')!)) + extra;
      // Half a pixel of slack: widths come back rounded.
      setFit(namesThatFit(ends, whole, cut, extra, room.clientWidth + 0.5));
    };
    place();
    const watch = new ResizeObserver(place);
    watch.observe(room);
    return () => watch.disconnect();
  }, [names, drawn]);

  const parts = (list: readonly string[]) =>
    list.map((name, i) => (
      <Fragment key={i}>
        {i > 0 && SEPARATOR}
        <span className={styles.name} data-name="">
          {name}
        </span>
      </Fragment>
    ));
  const shown = Math.min(fit, names.length);
  return (
    <div className={styles.line}>
      <span className={styles.ruler} ref={ruler} aria-hidden="true">
        <span data-prefix="">{PREFIX}</span>
        {parts(names)}
        <span data-cut="">{cutText(names.length)}</span>
        {drawn > 0 && <span data-drawn="">{drawnText(drawn)}</span>}
      </span>
      <span className={styles.names} ref={box} data-testid="chosen-likers-names">
        {shown === 0 ? `${PREFIX}${names.length}人` : PREFIX}
        {parts(names.slice(0, shown))}
        {shown > 0 && shown < names.length && cutText(names.length)}
        {drawn > 0 && drawnText(drawn)}
      </span>
      {action}
    </div>
  );
}
