/**
 * What an installed phone app does and a web page does not: a long press on a picture or a
 * button opens no browser menu (the app's own long presses still see the press).
 */
export function installPhoneConventions(doc: Document = document): () => void {
  const onContextMenu = (event: Event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('img, button, [role="button"], [data-no-callout]')) {
      event.preventDefault();
    }
  };
  doc.addEventListener('contextmenu', onContextMenu);
  return () => doc.removeEventListener('contextmenu', onContextMenu);
}
