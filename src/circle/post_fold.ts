import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';

/** A folded post shows this many lines of its text, as drawn. */
export const FOLD_LINES = 6;

/** What the feed gives its posts when it folds long text; absent, every text shows whole. */
export interface PostFolds {
  /** Whether the post under this key was unfolded; the list builds a post again as it scrolls. */
  isOpen(key: string): boolean;
  setOpen(key: string, open: boolean): void;
  /** Brings the post's top back into view after its text folded under the reader. */
  keepInView(post: Element): void;
}

export const PostFoldsContext = createContext<PostFolds | null>(null);

/** The unfolded posts of one feed, kept while it is open. */
export function createPostFolds(keepInView: (post: Element) => void): PostFolds {
  const open = new Set<string>();
  return {
    isOpen: (key) => open.has(key),
    setOpen: (key, value) => void (value ? open.add(key) : open.delete(key)),
    keepInView,
  };
}

/** A line of the element's text, in px, as it is drawn at the current text size. */
function lineHeightOf(element: Element): number {
  const style = getComputedStyle(element);
  const line = parseFloat(style.lineHeight);
  return Number.isFinite(line) ? line : parseFloat(style.fontSize) * 1.2;
}

/**
 * Whether the text, as drawn, takes more than the folded lines. A folded text's scroll height is
 * still its whole height, so the same reading holds folded and unfolded.
 */
export function isLongText(element: Element): boolean {
  return element.scrollHeight > (FOLD_LINES + 0.5) * lineHeightOf(element);
}

export interface FoldState {
  /** The text takes more lines than a folded post shows. */
  long: boolean;
  open: boolean;
  toggle: () => void;
}

/**
 * The fold of one post's text in the feed: null where texts are not folded (then nothing is
 * measured). The text is measured as drawn, again when its width or the fonts change.
 */
export function usePostFold(
  text: RefObject<HTMLElement | null>,
  content: string | null,
  key: string | undefined,
): FoldState | null {
  const folds = useContext(PostFoldsContext);
  const active = folds !== null && key !== undefined && !!content;
  const [open, setOpen] = useState(() => active && folds.isOpen(key));
  const [long, setLong] = useState(false);
  const justFolded = useRef(false);

  useLayoutEffect(() => {
    const element = text.current;
    if (!active || !element) return;
    const measure = () => setLong(isLongText(element));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    let live = true;
    void document.fonts?.ready.then(() => live && measure());
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [active, content, text]);

  useLayoutEffect(() => {
    const post = text.current?.closest('article');
    if (!justFolded.current || !folds || !post) return;
    justFolded.current = false;
    folds.keepInView(post);
    // The list moves its rows once it has measured the shorter post: look again after that.
    let frame = requestAnimationFrame(() => {
      folds.keepInView(post);
      frame = requestAnimationFrame(() => folds.keepInView(post));
    });
    return () => cancelAnimationFrame(frame);
  }, [open, folds, text]);

  const toggle = useCallback(() => {
    if (!folds || key === undefined) return;
    folds.setOpen(key, !open);
    justFolded.current = open;
    setOpen(!open);
  }, [folds, key, open]);

  return active ? { long, open, toggle } : null;
}
