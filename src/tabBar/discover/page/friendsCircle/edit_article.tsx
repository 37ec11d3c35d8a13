import { FieldKinds } from '../../../../platform/field_kinds';
import { useEffect, useReducer, useRef, useState } from 'react';
import { isBlank, unlessBlank } from '../../../../circle/blank_text';
import {
  likeCountText,
  listWithEdited,
  newPost,
  POST_GONE_TEXT,
  type ComposedPost,
  type LinkFields,
} from '../../../../circle/edit_post';
import { likeCountOf, readLikeCount } from '../../../../circle/like_count';
import type { PostCommentJson, QuibeFriendsCircleJson } from '../../../../circle/quibe_friends_circle_model';
import { removeUnusedPictures } from '../../../../circle/unused_pictures';
import { readOwnPeople } from '../../../../store/own_people';
import { PlixNinePicture } from '../../../../components/custom/plix_nine_picture';
import { CommonPage } from '../../../../components/page/common';
import { trackClick } from '../../../../platform/analytics';
import { debugPrint } from '../../../../platform/debug_log';
import { useNavigator, usePopGuard, useRoute } from '../../../../platform/navigator';
import { photoPicker } from '../../../../platform/photo_picker';
import { holdUnnamedPictures } from '../../../../platform/picture_holds';
import { askPersistence } from '../../../../platform/storage_persistence';
import { useComposerInput } from '../../../../platform/compose_requests';
import { useUnsavedInput } from '../../../../platform/unsaved_input';
import { showToast } from '../../../../platform/toast';
import { CORRUPT_LIST_TEXT, updateStoredPostObjects } from '../../../../store/circle_list';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';
import { BottomSheetItem, customShowDialog, showMyBottomSheet } from '../../../../utils/dialog';
import { linkFetcher } from '../../../../utils/k_string';
import { CheckPermission } from '../../../../utils/permission';
import { lazyModule, prefetchWhenIdle } from '../../../../platform/lazy_page';
import { CommentEditor } from './comment_editor';
import { composerTouched } from './composer_touched';
import { ClockIcon, ImageIcon } from './composer_icons';
import { likerCapNow, LikersRow } from './likers_row';
import { PlaceField } from './place_field';
import styles from './edit_article.module.css';
import { LinkReadingNote, useLinkCard } from './use_link_card';
import { PictureProgressLine, usePictureProgress } from './picture_progress';
import { composedShare, useSharedPictures } from './shared_input';

/**
 * Applied before the sheet opens, as the number the album may return, and again in append, which
 * has the last word because pictures arrive later.
 */
export const MAX_PICTURES = 9;

// The camera screen and the time wheels come with their own code, fetched while the user types.
const camera = lazyModule(() => import('../../../../platform/camera'));
const timeWheels = lazyModule(() => import('../../../../platform/date_time_picker'));

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatPublishTime(date: Date): string {
  // getMonth counts from 0, hence the + 1: January is 0 and comes out as "01".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export interface EditArticlePageProps {
  /** The user's own post to edit, as stored when the editor opens (author filled in); absent for a new post. */
  post?: QuibeFriendsCircleJson;
}

/** The post composer, for a new post or for an edit of one of the user's own. */
export function EditArticlePage({ post: original }: EditArticlePageProps = {}) {
  const navigator = useNavigator();
  const route = useRoute();
  // A new post may start from what another app shared.
  const [shared] = useState(() => (original ? null : composedShare(route.settings.arguments)));
  const [_content, setContent] = useState(original?.content ?? shared?.content ?? '');
  const [_likeCount, setLikeCount] = useState(() => likeCountText(original));
  const [_url, setUrl] = useState(original?.saveUrl ?? shared?.link ?? '');
  // One list for the page's life, changed in place: the photo browser holds this very list.
  const [_imageList] = useState<string[]>(() => [...(original?.images ?? [])]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [startTime] = useState(() => (original?.time != null ? new Date(original.time) : new Date()));
  const [_publishTime, setPublishTime] = useState(startTime);
  const [openedComments] = useState<readonly PostCommentJson[]>(() => original?.comments ?? []);
  const [_comments, setComments] = useState<PostCommentJson[]>(() => [...openedComments]);
  // The likers the user chose in order, instead of a draw.
  const [_likers, setLikers] = useState<readonly number[] | null>(null);
  const [_place, setPlace] = useState(original?.place ?? '');
  const likeCount = readLikeCount(_likeCount, likerCapNow());
  const saving = useRef(false);
  // Every picture the page has held: those that nothing stored uses are deleted when it closes.
  const seenPictures = useRef(new Set(_imageList));
  const closed = useRef(false);
  const pendingSave = useRef<Promise<void>>(Promise.resolve());
  const linkCard = useLinkCard(route, navigator, _url, original);
  const { progress, track: trackPictures, settled: picturesSettled } = usePictureProgress();
  useEffect(
    () => prefetchWhenIdle(timeWheels, camera, linkFetcher, ...navigator.routeCode('PlixPhotoBrowserView')),
    [navigator],
  );

  useEffect(() => {
    // The pictures it holds are named by nothing stored until it publishes: no window sweeps them.
    const release = holdUnnamedPictures();
    void route.completion
      .then(async () => {
        // The page publishes only while it is open.
        closed.current = true;
        await pendingSave.current;
        await picturesSettled();
        await removeUnusedPictures(seenPictures.current);
      })
      .finally(release);
  }, [route, picturesSettled]);

  const append = (paths: readonly string[]) => {
    const added = paths.filter((path) => path !== '').slice(0, MAX_PICTURES - _imageList.length);
    for (const path of paths) seenPictures.current.add(path);
    if (added.length === 0) return;
    _imageList.push(...added);
    rebuild();
  };

  useSharedPictures(shared, MAX_PICTURES - _imageList.length, trackPictures, append);

  const handleOpenAlbum = async (count: number) => {
    await trackPictures((options) => photoPicker.pickImages(MAX_PICTURES - count, options), append);
  };

  const _pickFromAlbum = async () => {
    debugPrint('从相册选择');
    if (!(await CheckPermission.photos())) return;
    await handleOpenAlbum(_imageList.length);
  };

  const _pickFromCamera = async () => {
    if (!(await CheckPermission.camera())) return;
    const path = await (await camera.load()).captureFromCamera();
    if (path) append([path]);
  };

  const _pickImage = () => {
    if (_imageList.length >= MAX_PICTURES) {
      showToast('图片数已达最大限制');
      return;
    }
    showMyBottomSheet(navigator, [
      new BottomSheetItem({ child: '拍摄', onTap: () => void _pickFromCamera() }),
      new BottomSheetItem({ child: '从相册选择', onTap: () => void _pickFromAlbum() }),
    ]);
  };

  const _selectDateTime = async () => {
    const picked = await (await timeWheels.load()).showDateTimePicker(new Date());
    if (!picked) return;
    const whole = new Date(picked);
    whole.setSeconds(0, 0);
    setPublishTime(whole);
  };

  const onLongPress = (index: number) => {
    debugPrint('onlongpress');
    // An index past the end names a picture that is already gone: that removes nothing.
    if (index < 0 || index >= _imageList.length) return;
    _imageList.splice(index, 1);
    rebuild();
  };

  const _save = async (likes: number) => {
    const content = unlessBlank(_content);
    const link = _url;
    const images = [..._imageList];
    // A link post shows no pictures: the user says whether to leave them out.
    if (link !== '' && images.length > 0) {
      if (!(await customShowDialog(navigator, '带链接的动态不会显示图片，继续发布？'))) return;
    }
    let linkFields: LinkFields | null = null;
    if (link !== '') {
      linkFields = await linkCard.linkFieldsFor(link, original);
      if (!linkFields || closed.current) return;
    }
    const composed: ComposedPost = {
      content,
      time: Math.floor(_publishTime.getTime()),
      link: linkFields,
      images,
      likeCount: likes,
      likers: _likers,
      ownIds: readOwnPeople().map((person) => person.id),
      place: unlessBlank(_place),
      openedComments,
      comments: _comments,
    };
    // The post as stored now: what others changed meanwhile (its comments) stays.
    const result = await updateStoredPostObjects((stored) => {
      if (closed.current) return null;
      if (original) return listWithEdited(stored, original, composed);
      return [newPost(composed), ...stored];
    });
    if (closed.current) return;
    if (result !== 'saved') {
      showToast(
        result === 'corrupt' ? CORRUPT_LIST_TEXT : result === 'failed' ? SAVE_FAILED_TEXT : POST_GONE_TEXT,
      );
      return;
    }
    askPersistence();
    trackClick('save');
    showToast('发布成功！');
    // Exactly this page, also when another is on top of it by now.
    navigator.removeRoute(route, true);
  };

  const _saveData = async () => {
    // Pictures still being processed are part of the post.
    await picturesSettled();
    if (_imageList.length === 0 && isBlank(_content) && _url === '') return;
    // A like count that is not a number waits for the user; the hint under the field says so.
    const likes = likeCountOf(likeCount);
    if (likes === null) return;
    // One press, one post: presses while a save waits for the link do nothing.
    if (saving.current) return;
    saving.current = true;
    const save = _save(likes).finally(() => (saving.current = false));
    pendingSave.current = save;
    await save;
  };

  // Anything entered or picked since the page opened (for an edit: changed from the post).
  const touched = composerTouched(original, {
    content: _content,
    images: _imageList,
    url: _url,
    likeCount: _likeCount,
    likers: _likers,
    comments: _comments,
    openedComments,
    place: _place,
    timePicked: _publishTime !== startTime,
  });
  useUnsavedInput(touched);
  // A share arriving asks before it replaces what is here.
  useComposerInput(touched);

  // System back and the back arrow alike: a page with input asks, an untouched one leaves.
  usePopGuard(() => {
    if (!touched) {
      if (navigator.top === route) navigator.pop();
      return;
    }
    void customShowDialog(navigator, '直接退出，不保留此次编辑？').then((leave) => {
      if (leave && navigator.top === route) navigator.pop();
    });
  });

  const body = (
    <div className={styles.column}>
      <textarea
        {...FieldKinds.prose}
        className={`${styles.outlined} ${styles.content}`}
        placeholder="输入文章内容"
        enterKeyHint="enter"
        rows={5}
        value={_content}
        onChange={(event) => setContent(event.target.value)}
      />
      {_imageList.length > 0 && (
        <div className={styles.pictures}>
          <PlixNinePicture pictures={_imageList} reservedWidth={100} onLongPress={onLongPress} />
        </div>
      )}
      <PictureProgressLine progress={progress} />
      <div className={styles.toolRow}>
        <button type="button" className={styles.iconButton} aria-label="添加图片" onClick={_pickImage}>
          <ImageIcon />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="选择发布时间"
          onClick={() => void _selectDateTime()}
        >
          <ClockIcon />
        </button>
        <span className={styles.publishTime} data-testid="publish-time">
          发布时间：{formatPublishTime(_publishTime)}
        </span>
      </div>
      <PlaceField value={_place} onChange={setPlace} />
      <LikersRow
        value={_likeCount}
        onChange={setLikeCount}
        likers={_likers}
        onLikers={setLikers}
        startWith={original?.likes ?? []}
      />
      <CommentEditor comments={_comments} onChange={setComments} />
      <label className={styles.label} htmlFor="share-link">
        朋友圈转发文章，请复制链接填入:
      </label>
      <textarea
        {...FieldKinds.url}
        id="share-link"
        className={`${styles.outlined} ${styles.link}`}
        placeholder="分享链接"
        inputMode="url"
        enterKeyHint="go"
        rows={2}
        value={_url}
        onChange={(event) => setUrl(event.target.value)}
      />
      <LinkReadingNote reading={linkCard.reading} />
      <p className={styles.note}>注意：有些分享链接可能解析失败，请多包涵</p>
    </div>
  );

  return (
    <CommonPage
      isBack
      actions={[
        <button
          type="button"
          className={styles.publish}
          disabled={linkCard.reading}
          aria-busy={linkCard.reading || undefined}
          onClick={() => void _saveData()}
        >
          发布
        </button>,
      ]}
      body={body}
    />
  );
}
