import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { Virtualizer } from 'virtua';
import { useTabThrough } from '../components/list/tab_through';
import { trackClick } from '../platform/analytics';
import { debugPrint } from '../platform/debug_log';
import { useNavigator, useRebuiltResults } from '../platform/navigator';
import { kvStore } from '../platform/kv_store';
import { onListChangedAside } from '../store/circle_list';
import { readSp, SpKeys } from '../store/sp_keys';
import { readCircleFold } from '../store/circle_fold';
import { useBuiltAhead } from '../platform/built_ahead';
import { useComposerOpener, type ComposeArguments } from '../platform/compose_requests';
import { prefetchWhenIdle, whenIdle } from '../platform/lazy_page';
import { BaseAppBar, withOpacity } from '../utils/base_appbar';
import { imageByReference, loadImageByUrl } from '../utils/load_image';
import { pickStoredPicture } from '../utils/pick_stored_picture';
import { PlixScreenUtils } from '../utils/plix_screen_utils';
import {
  buildRows,
  loadPostObjects,
  postObjectsNow,
  prepareSeedPosts,
  warmFeedRows,
  type FeedRow,
} from './feed_rows';
import { usePullBounce } from './pull_bounce';
import { samePosts } from './same_posts';
import { likerAvatarsAhead } from './liker_avatars';
import { CommentScroller } from './comment_list';
import { createPostFolds, PostFoldsContext } from './post_fold';
import { QuibeFriendsCircleCell } from './quibe_friends_circle_cell';
import type { QuibeFriendsCircleJson, QuibeFriendsCircleModel } from './quibe_friends_circle_model';
import { textScale } from '../platform/text_scale';
import styles from './quibe_friends_circle_page2.module.css';

export const HEADER_HEIGHT = 300;

/** Reads what the feed's first frame shows, before the page is first built. */
export const prepareFeed = prepareSeedPosts;
const BAR_BACKGROUND = 0xffededed;

/** The list's offset, negative while pulled down past the top; read by the header and the bar. */
function createOffsetStore() {
  let offset = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => offset,
    set(next: number) {
      if (next === offset) return;
      offset = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
type OffsetStore = ReturnType<typeof createOffsetStore>;

/** The header's height for a list offset: it follows the list until the limit, then stays. */
export function headerHeightFor(offset: number, navBarHeight: number): number {
  const scrollLimit = HEADER_HEIGHT - navBarHeight;
  return scrollLimit > offset ? HEADER_HEIGHT - offset : navBarHeight;
}

/** The bar's opacity: fully opaque from an offset of the bar's own height on. */
export function navBarOpacityFor(offset: number, navBarHeight: number): number {
  return Math.min(1, Math.max(0, offset / navBarHeight));
}

// The header lets touches through to the list under it (so a drag on the cover scrolls);
// a tap on the visible spacer row is a tap on the cover above it.
function FeedHeader({
  store,
  navBarHeight,
  onAvatar,
  ref,
}: {
  store: OffsetStore;
  navBarHeight: number;
  onAvatar: () => void;
  ref: RefObject<HTMLDivElement | null>;
}) {
  const offset = useSyncExternalStore(store.subscribe, store.get);
  const height = headerHeightFor(offset, navBarHeight);
  return (
    <div ref={ref} className={styles.header} style={{ height }} data-testid="circle-header">
      <div className={styles.cover} data-testid="circle-cover">
        {imageByReference(readSp(SpKeys.userBg), undefined, undefined, 'large')}
      </div>
      <div className={styles.profile}>
        <span className={styles.name}>{readSp(SpKeys.userName)}</span>
        <button
          type="button"
          className={styles.avatar}
          onClick={onAvatar}
          aria-label="我的头像"
          data-pressable=""
        >
          {loadImageByUrl(readSp(SpKeys.userAvatar), 75, 75)}
        </button>
      </div>
    </div>
  );
}

function FeedBar({
  store,
  navBarHeight,
  onCamera,
}: {
  store: OffsetStore;
  navBarHeight: number;
  onCamera: () => void;
}) {
  const offset = useSyncExternalStore(store.subscribe, store.get);
  const opacity = navBarOpacityFor(offset, navBarHeight);
  return (
    <div className={styles.bar}>
      <BaseAppBar
        title="朋友圈"
        rightImgPath="assets/images/ic_camera.png"
        rightItemLabel="发布朋友圈"
        backgroundColor={withOpacity(BAR_BACKGROUND, opacity)}
        rightItemCallBack={onCamera}
      />
    </div>
  );
}

// This code is fetched ahead of the feed; the stored posts are decoded ahead with it.
warmFeedRows(whenIdle);

// A typical post's height before it is measured: the first frame then builds the few posts
// that fill the screen, not every post as if each were a line high.
// It is for the default text size: a post's text, names and gaps grow with the text.
const POST_HEIGHT_HINT = 320;
const postHeightHint = () => POST_HEIGHT_HINT * textScale();

/** How many posts fill the screen under the cover, by that guess. */
function firstScreenPosts(): number {
  return Math.max(1, Math.ceil((window.innerHeight - HEADER_HEIGHT) / postHeightHint()));
}

/**
 * The height of the posts drawn before the list, followed as it changes: the list's own posts
 * start under them.
 */
function useHeadHeight(head: RefObject<HTMLDivElement | null>, guess: number): number {
  const [height, setHeight] = useState(guess);
  useLayoutEffect(() => {
    const element = head.current;
    if (!element) return;
    const measure = () => setHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [head]);
  return height;
}

/**
 * Scrolls so that a post whose top went up under the bar (or, once the list has moved its rows,
 * below the view) starts right under the bar.
 */
function keepTopInView(scroller: HTMLElement, post: Element, barHeight: number) {
  const view = scroller.getBoundingClientRect();
  const top = post.getBoundingClientRect().top;
  const visibleTop = view.top + barHeight;
  if (top < visibleTop || top > view.bottom - barHeight) scroller.scrollTop += top - visibleTop;
}

/** The friends-circle feed: cover header, fading bar, and the posts below. */
export function QuibeFriendsCirclePage2() {
  const navigator = useNavigator();
  // Built ahead out of sight, the page reads what is already here and reports nothing.
  const ahead = useBuiltAhead();
  const [_navBarHeight] = useState(() => PlixScreenUtils.navigationBarHeight);
  const [store] = useState(createOffsetStore);
  // The posts of the first screen are drawn with the page itself, in the tap's own frame; the
  // list, which draws what it has measured in view, takes the ones after them.
  const [headCount] = useState(firstScreenPosts);
  const headRef = useRef<HTMLDivElement>(null);
  // The rows are there in the first frame when the seed posts were read before (the router
  // reads them with the page's code); the file is read again all the same.
  const [_dataArr, setDataArr] = useState<unknown[]>(() => postObjectsNow() ?? []);
  // The posts last asked to show. The same posts again ask for nothing: an update that changes
  // nothing would wait, with the list it carries, in the state's queue until the next render.
  const asked = useRef(_dataArr);
  const show = useCallback((posts: unknown[]) => {
    if (samePosts(asked.current, posts)) return;
    asked.current = posts;
    setDataArr(posts);
  }, []);
  const [, setCoverVersion] = useState(0);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const pullRef = useRef(0);
  const loadToken = useRef(0);
  // The posts drawn with the page: their pages are the likely next ones.
  const headPosts = useRef<readonly QuibeFriendsCircleModel[]>([]);
  // Read as the feed opens: the choice is made on another tab, and the tabs are built again.
  const [folds] = useState(() =>
    readCircleFold()
      ? createPostFolds((post) => {
          const scroller = scrollerRef.current;
          if (scroller) keepTopInView(scroller, post, _navBarHeight);
        })
      : null,
  );

  const _loadData = useCallback(async () => {
    const token = ++loadToken.current;
    try {
      const objects = await loadPostObjects();
      // A reload that started later wins; the same posts again keep the rows as they are.
      if (token === loadToken.current) show(objects);
    } catch (err) {
      if (token !== loadToken.current) return;
      show([]);
      debugPrint(`朋友圈加载失败: ${err instanceof Error ? err.message : String(err)}`);
    }
  }, [show]);

  useEffect(() => {
    if (!ahead) void _loadData();
  }, [_loadData, ahead]);
  // The next screens' code, once the posts (and the pictures they show first) are in; a copy
  // built ahead leaves that to the screen it was built from.
  const hasRows = _dataArr.length > 0;
  useEffect(() => {
    if (hasRows && !ahead)
      prefetchWhenIdle(
        ...navigator.routeCode('FriendsCircleDetailPage', 'EditArticlePage', 'PlixPhotoBrowserView'),
        // The likers that the page of a post on this screen shows first.
        likerAvatarsAhead(() => headPosts.current),
      );
  }, [hasRows, navigator, ahead]);

  // Another window of the app changed what the feed shows: show it as it is now. The posts and
  // their comments are loaded again; the profile values are read at the next build.
  useEffect(
    () =>
      kvStore.onExternalChange((key) => {
        if (key === null || key === SpKeys.circleList || key === SpKeys.circleComments) void _loadData();
        else if (key === SpKeys.userName || key === SpKeys.userAvatar || key === SpKeys.userBg)
          setCoverVersion((v) => v + 1);
      }),
    [_loadData],
  );
  // A delete taken back from its toast, with the feed on top again.
  useEffect(() => onListChangedAside(() => void _loadData()), [_loadData]);

  const onScroll = useCallback(() => {
    const scroller = scrollerRef.current;
    if (scroller) store.set(scroller.scrollTop - pullRef.current);
  }, [store]);

  const onPull = useCallback(
    (distance: number) => {
      pullRef.current = distance;
      if (contentRef.current)
        contentRef.current.style.transform = distance ? `translateY(${distance}px)` : '';
      onScroll();
    },
    [onScroll],
  );
  usePullBounce(scrollerRef, onPull);
  const onListKey = useTabThrough(contentRef, scrollerRef, 'article');

  const userName = readSp(SpKeys.userName);
  const userAvatar = readSp(SpKeys.userAvatar);
  // Profile values are part of the rows: a changed name shows at the next build.
  const rows = useMemo(
    () => buildRows(_dataArr, { name: userName, avatar: userAvatar }, !ahead),
    [_dataArr, userName, userAvatar, ahead],
  );
  const head = rows.slice(0, headCount);
  useLayoutEffect(() => {
    headPosts.current = head.map((row) => row.post);
  });
  const tail = useMemo(() => rows.slice(headCount), [rows, headCount]);
  const headHeight = useHeadHeight(headRef, headCount * postHeightHint());

  const _clickNav = useCallback(() => {
    trackClick('EditArticle');
    void navigator.pushNamed('EditArticlePage').then(() => _loadData());
  }, [navigator, _loadData]);
  // A share from another app opens the composer here too, and its post shows when it closes.
  useComposerOpener(
    ahead
      ? null
      : (args: ComposeArguments) => void navigator.pushNamed('EditArticlePage', args).then(() => _loadData()),
  );

  const _clickCell = useCallback(
    (json: QuibeFriendsCircleJson) => {
      void navigator.pushNamed('FriendsCircleDetailPage', { data: json }).then(() => _loadData());
    },
    [navigator, _loadData],
  );

  // A page that a reload built over the feed is not awaited: its closing reads the list again too.
  useRebuiltResults(() => _loadData());

  const _jumpInfo = useCallback(() => void navigator.pushNamed('FriendInfoPage'), [navigator]);

  const handleOpenAlbum = useCallback(async () => {
    if (await pickStoredPicture(SpKeys.userBg)) setCoverVersion((v) => v + 1);
  }, []);

  const renderRow = (row: FeedRow) => (
    <QuibeFriendsCircleCell
      key={row.key}
      model={row.post}
      onClickCell={_clickCell}
      onClickMore={_clickCell}
      onClickAvatar={_jumpInfo}
      userName={userName}
      foldKey={row.key}
    />
  );

  const onSpacerTap = (event: MouseEvent) => {
    const header = headerRef.current?.getBoundingClientRect();
    // The 20-unit strip under the cover is not part of it.
    if (header && event.clientY < header.bottom - 20) void handleOpenAlbum();
  };
  const onSpacerKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void handleOpenAlbum();
  };

  return (
    <div className={styles.page}>
      {/* Bar and header come first for the keyboard too, as they do to the eye. */}
      <FeedBar store={store} navBarHeight={_navBarHeight} onCamera={_clickNav} />
      <FeedHeader ref={headerRef} store={store} navBarHeight={_navBarHeight} onAvatar={_jumpInfo} />
      <div ref={scrollerRef} className={styles.scroller} onScroll={onScroll} data-testid="circle-scroller">
        <div ref={contentRef} className={styles.content} onKeyDown={onListKey}>
          <div
            className={styles.spacer}
            // As high as the cover over it, which is a picture's height at any text size.
            style={{ height: HEADER_HEIGHT }}
            onClick={onSpacerTap}
            onKeyDown={onSpacerKey}
            role="button"
            tabIndex={0}
            aria-label="更换封面"
            data-pressable=""
          />
          <PostFoldsContext value={folds}>
            <CommentScroller value={scrollerRef}>
              {/* Every row, drawn or not: the keyboard walks through this room. */}
              <div data-rows="">
                <div ref={headRef}>{head.map(renderRow)}</div>
                <Virtualizer
                  scrollRef={scrollerRef}
                  startMargin={HEADER_HEIGHT + headHeight}
                  itemSize={postHeightHint()}
                  data={tail}
                >
                  {renderRow}
                </Virtualizer>
              </div>
            </CommentScroller>
          </PostFoldsContext>
        </div>
      </div>
    </div>
  );
}
