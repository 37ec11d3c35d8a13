/*
 * Shows why a link gave no card and lets the user publish under a title of their own.
 * `showLinkFailureDialog` pushes the dialog as a route and returns that route's promise; the
 * dialog answers by popping itself, with the trimmed title to publish or with no value to cancel.
 * The caller therefore learns the outcome only from the settled promise, and does the publishing
 * itself.
 */
import { FieldKinds } from '../../../../platform/field_kinds';
import { useId, useState } from 'react';
import { DialogRoute, useNavigator, type NavigatorState } from '../../../../platform/navigator';
import type { LinkFailure } from '../../../../utils/link_metadata';
import styles from './link_failure_dialog.module.css';

/** Why the link gave no card, as the user is told. */
export const LINK_FAILURE_TEXTS: Readonly<Record<LinkFailure, string>> = Object.freeze({
  offline: '没有网络，读不到链接的网页。',
  unreachable: '链接的网页打不开。',
  'not-a-page': '链接打开的不是网页。',
  unreadable: '链接的网页上的文字读不出来。',
  'too-large': '链接的网页太大，读不到标题。',
  'no-title': '链接的网页上没有标题。',
  'no-picture': '链接的网页上没有图片。',
});

function LinkFailureDialog({ failure, title: prefilled }: { failure: LinkFailure; title: string }) {
  const navigator = useNavigator();
  // `prefilled` only seeds the state; from then on the field belongs to the user.
  const [title, setTitle] = useState(prefilled);
  const headingId = useId();
  const fieldId = useId();
  // One trimmed value decides both whether publishing is possible and what is returned: '  ab '
  // gives 'ab', while spaces alone give '' and disable the button.
  const typed = title.trim();
  const publish = () => {
    // Needed besides the disabled button, because Enter in the field calls `publish` directly and
    // would otherwise pop with an empty title.
    if (typed !== '') navigator.pop(typed);
  };
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={headingId}>
      <h2 className={styles.title} id={headingId}>
        链接解析失败
      </h2>
      <p className={styles.message}>{LINK_FAILURE_TEXTS[failure]}</p>
      <p className={styles.message}>仍可填写标题发布，卡片用默认图片。</p>
      <label className={styles.field} htmlFor={fieldId}>
        卡片标题
      </label>
      <input
        {...FieldKinds.prose}
        id={fieldId}
        className={styles.input}
        value={title}
        enterKeyHint="send"
        onChange={(event) => setTitle(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') publish();
        }}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="button" className={styles.textButton} disabled={typed === ''} onClick={publish}>
          发布
        </button>
      </div>
    </div>
  );
}

/**
 * Tells why a link gave no card and offers to publish it with a typed title. Settles with
 * the title, or with nothing when the user cancels (or closes the dialog another way).
 */
export function showLinkFailureDialog(
  context: NavigatorState,
  failure: LinkFailure,
  title: string,
): Promise<string | undefined> {
  // The type argument `string` is what a pop may carry; a pop without a value settles the promise
  // with undefined, so callers must handle that before using the title.
  return context.push(
    new DialogRoute<string>({
      builder: () => <LinkFailureDialog failure={failure} title={title} />,
      settings: { name: 'linkFailureDialog' },
    }),
  );
}
