// Looked at when the page is idle, so it comes in a small chunk of its own.

/** Pictures on screen still arriving, so code fetched ahead does not hold them up. */
export function picturesOnScreen(): Promise<unknown> {
  if (typeof document === 'undefined') return Promise.resolve();
  const arriving = [...document.images].filter((img) => {
    // A picture in a part of the page skipped as off screen is not asked for its box: that
    // would lay the skipped part out.
    if (img.complete || img.checkVisibility?.({ contentVisibilityAuto: true }) === false) return false;
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  const settled = arriving.map(
    (img) =>
      new Promise((resolve) => {
        img.addEventListener('load', resolve, { once: true });
        img.addEventListener('error', resolve, { once: true });
      }),
  );
  return Promise.race([Promise.all(settled), new Promise((resolve) => setTimeout(resolve, 3000))]);
}
