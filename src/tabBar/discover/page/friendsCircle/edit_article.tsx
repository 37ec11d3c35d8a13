import { useReducer, useRef, useState } from 'react';
import { drawLikers, parseLikeCount } from '../../../../circle/likes_draw';
import { OWN_POST_ID } from '../../../../circle/feed_rows';
import { QuibeFriendsCircleModel } from '../../../../circle/quibe_friends_circle_model';
import { PlixNinePicture } from '../../../../components/custom/plix_nine_picture';
import { CommonPage } from '../../../../components/page/common';
import { trackClick } from '../../../../platform/analytics';
import { captureFromCamera } from '../../../../platform/camera';
import { showDateTimePicker } from '../../../../platform/date_time_picker';
import { debugPrint } from '../../../../platform/debug_log';
import { useNavigator, usePopGuard, useRoute } from '../../../../platform/navigator';
import { photoPicker } from '../../../../platform/photo_picker';
import { useUnsavedInput } from '../../../../platform/unsaved_input';
import { showToast } from '../../../../platform/toast';
import { CORRUPT_LIST_TEXT, updateStoredPostObjects } from '../../../../store/circle_list';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';
import { BottomSheetItem, customShowDialog, showMyBottomSheet } from '../../../../utils/dialog';
import { KString } from '../../../../utils/k_string';
import { CheckPermission } from '../../../../utils/permission';
import { ClockIcon, ImageIcon } from './composer_icons';
import styles from './edit_article.module.css';

export const MAX_PICTURES = 9;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatPublishTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The post composer. */
export function EditArticlePage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [_content, setContent] = useState('');
  const [_likeCount, setLikeCount] = useState('');
  const [_url, setUrl] = useState('');
  // One list for the page's life, changed in place: the photo browser holds this very list.
  const [_imageList] = useState<string[]>(() => []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [_publishTime, setPublishTime] = useState(() => new Date());
  const saving = useRef(false);

  const append = (paths: readonly string[]) => {
    const added = paths.filter((path) => path !== '').slice(0, MAX_PICTURES - _imageList.length);
    if (added.length === 0) return;
    _imageList.push(...added);
    rebuild();
  };

  const handleOpenAlbum = async (count: number) => {
    append(await photoPicker.pickImages(MAX_PICTURES - count));
  };

  const _pickFromAlbum = async () => {
    debugPrint('从相册选择');
    if (!(await CheckPermission.photos())) return;
    await handleOpenAlbum(_imageList.length);
  };

  const _pickFromCamera = async () => {
    if (!(await CheckPermission.camera())) return;
    const path = await captureFromCamera();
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
    const picked = await showDateTimePicker(new Date());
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

  const _saveData = async () => {
    const content = _content;
    const link = _url;
    const images = [..._imageList];
    if (images.length === 0 && content === '' && link === '') return;
    // One press, one post: presses while a save waits for the link do nothing.
    if (saving.current) return;
    saving.current = true;
    try {
      let linkFields: { saveUrl: string; urlTitle: string; urlImage: string } | null = null;
      if (link !== '') {
        const result = await KString.fetch2(link);
        if (!result.image || !result.title) {
          showToast('链接解析失败，请重新输入链接');
          return;
        }
        linkFields = { saveUrl: link, urlTitle: result.title, urlImage: result.image };
      }
      const post = new QuibeFriendsCircleModel({
        id: OWN_POST_ID,
        content,
        time: Math.floor(_publishTime.getTime()),
        ...linkFields,
        images: linkFields ? null : images,
        likes: drawLikers(parseLikeCount(_likeCount)),
      });
      const result = await updateStoredPostObjects((stored) => [post.toJson(), ...stored]);
      if (result !== 'saved') {
        showToast(result === 'corrupt' ? CORRUPT_LIST_TEXT : SAVE_FAILED_TEXT);
        return;
      }
      trackClick('save');
      showToast('发布成功！');
      navigator.pop();
    } finally {
      saving.current = false;
    }
  };

  useUnsavedInput(_content !== '' || _imageList.length > 0 || _url !== '' || _likeCount !== '');

  usePopGuard(() => {
    void customShowDialog(navigator, '直接退出，不保留此次编辑？').then((leave) => {
      if (leave && navigator.top === route) navigator.pop();
    });
  });

  const body = (
    <div className={styles.column}>
      <textarea
        className={`${styles.outlined} ${styles.content}`}
        placeholder="输入文章内容"
        rows={5}
        value={_content}
        onChange={(event) => setContent(event.target.value)}
      />
      {_imageList.length > 0 && (
        <div className={styles.pictures}>
          <PlixNinePicture pictures={_imageList} reservedWidth={100} onLongPress={onLongPress} />
        </div>
      )}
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
      <div className={styles.likeRow}>
        <label className={styles.label} htmlFor="like-count">
          输入集赞数:
        </label>
        <input
          id="like-count"
          className={`${styles.outlined} ${styles.likeField}`}
          placeholder="最多300"
          inputMode="numeric"
          value={_likeCount}
          onChange={(event) => setLikeCount(event.target.value)}
        />
      </div>
      <label className={styles.label} htmlFor="share-link">
        朋友圈转发文章，请复制链接填入:
      </label>
      <textarea
        id="share-link"
        className={`${styles.outlined} ${styles.link}`}
        placeholder="分享链接"
        inputMode="url"
        rows={2}
        value={_url}
        onChange={(event) => setUrl(event.target.value)}
      />
      <p className={styles.note}>注意：有些分享链接可能解析失败，请多包涵</p>
    </div>
  );

  return (
    <CommonPage
      isBack
      actions={[
        <button type="button" className={styles.publish} onClick={() => void _saveData()}>
          发布
        </button>,
      ]}
      body={body}
    />
  );
}
