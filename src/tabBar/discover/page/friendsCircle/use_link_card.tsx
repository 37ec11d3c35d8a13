import { useEffect, useRef, useState } from 'react';
import { keptLinkFields, type LinkFields } from '../../../../circle/edit_post';
import type { QuibeFriendsCircleJson } from '../../../../circle/quibe_friends_circle_model';
import type { NavigatorState, Route } from '../../../../platform/navigator';
import { showToast } from '../../../../platform/toast';
import { linkFetcher } from '../../../../utils/k_string';
import type { LinkCardReading } from '../../../../utils/link_metadata';
import { PlixImageUtils } from '../../../../utils/plix_image_utils';
import { showLinkFailureDialog } from './link_failure_dialog';
import { linkInText } from './link_input';
import styles from './use_link_card.module.css';

/** The picture of a card whose page gave none: the app's own placeholder. */
export const LINK_PLACEHOLDER_PICTURE = PlixImageUtils.getImgPath('ic_placeholder');

/**
 * The composer's link card: the address found in the link field, its page read while the
 * page stays open (leaving it ends the reading), and when that gives no card, the question
 * whether to publish with a typed title and the placeholder picture.
 */
export function useLinkCard(
  route: Route<unknown>,
  navigator: NavigatorState,
  fieldText: string,
  original?: QuibeFriendsCircleJson,
) {
  const [reading, setReading] = useState(false);
  const current = useRef<AbortController | null>(null);
  useEffect(() => {
    void route.completion.then(() => current.current?.abort());
  }, [route]);
  // A link that will be read when published: its reader gets ready while the user goes on.
  const link = linkInText(fieldText);
  const toRead = link !== null && !keptLinkFields(fieldText, original) && !keptLinkFields(link, original);
  useEffect(() => {
    if (!toRead) return;
    let live = true;
    let release = () => {};
    linkFetcher.load().then(
      ({ prepareLinkReading }) => {
        if (live) release = prepareLinkReading();
      },
      // Its code could not be had (offline): the publish says so.
      () => {},
    );
    return () => {
      live = false;
      release();
    };
  }, [toRead]);

  /** The post's link card for the field's text, or null when there is none to publish. */
  const linkFieldsFor = async (
    text: string,
    original?: QuibeFriendsCircleJson,
  ): Promise<LinkFields | null> => {
    const link = linkInText(text);
    const kept = keptLinkFields(text, original) ?? (link ? keptLinkFields(link, original) : null);
    if (kept) return kept;
    if (link === null) {
      showToast('链接解析失败，请重新输入链接');
      return null;
    }
    const controller = new AbortController();
    current.current = controller;
    setReading(true);
    let card: LinkCardReading;
    try {
      const { readLinkCard } = await linkFetcher.load();
      card = await readLinkCard(link, controller.signal);
    } catch {
      // Only a page that was left cancels the reading.
      return null;
    } finally {
      current.current = null;
      setReading(false);
    }
    if (card.failure === null) return { saveUrl: link, urlTitle: card.title!, urlImage: card.image! };
    if (controller.signal.aborted) return null;
    const title = await showLinkFailureDialog(navigator, card.failure, card.title ?? new URL(link).hostname);
    if (title === undefined) return null;
    return { saveUrl: link, urlTitle: title, urlImage: LINK_PLACEHOLDER_PICTURE };
  };

  return { reading, linkFieldsFor };
}

/** The line under the link field that tells the page is being read. */
export function LinkReadingNote({ reading }: { reading: boolean }) {
  return (
    <p className={styles.reading} aria-live="polite">
      {reading && (
        <>
          <span className={styles.spinner} aria-hidden="true" />
          正在读取链接…
        </>
      )}
    </p>
  );
}
