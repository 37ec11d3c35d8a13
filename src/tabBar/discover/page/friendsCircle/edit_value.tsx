import { FieldKinds } from '../../../../platform/field_kinds';
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { CommonPage } from '../../../../components/page/common';
import { useNavigator, usePopGuard, useRoute } from '../../../../platform/navigator';
import { useUnsavedInput } from '../../../../platform/unsaved_input';
import type { SpKey } from '../../../../store/sp_keys';
import { characterCount, limitEdit } from '../../../../utils/text_limit';
import { PublishButton } from '../../widgets/publish_button';
import styles from './edit_value.module.css';

export const MAX_VALUE_LENGTH = 15;
const MAX_LINES = 5;

/** The outlined field of the value editor: up to 15 characters, growing from one line to five. */
export function EditArticleWidget({ onChanged }: { onChanged: (text: string) => void }) {
  const id = useId();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const composing = useRef<string | null>(null);

  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };

  const limit = (field: HTMLTextAreaElement, previous: string) => {
    const limited = limitEdit(previous, field.value, MAX_VALUE_LENGTH);
    if (limited.caret !== null) {
      field.value = limited.text;
      field.setSelectionRange(limited.caret, limited.caret);
    }
    change(limited.text);
  };

  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // An input method's unfinished text is left alone; the limit applies once it is committed.
    if (composing.current !== null) change(event.target.value);
    else limit(event.target, text);
  };

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const style = getComputedStyle(field);
    const px = (value: string) => parseFloat(value) || 0;
    const lineHeight = px(style.lineHeight) || 22;
    const padding = px(style.paddingTop) + px(style.paddingBottom);
    const frame = padding + px(style.borderTopWidth) + px(style.borderBottomWidth);
    // One line high at least, five at most; beyond that the field scrolls.
    field.style.height = 'auto';
    const lines = Math.min(MAX_LINES, Math.max(1, Math.round((field.scrollHeight - padding) / lineHeight)));
    field.style.height = `${lines * lineHeight + frame}px`;
  }, [text]);

  return (
    <div className={styles.column}>
      <div className={`${styles.outline} ${text !== '' ? styles.filled : ''}`}>
        <textarea
          {...FieldKinds.name}
          ref={fieldRef}
          id={id}
          className={styles.field}
          rows={1}
          enterKeyHint="done"
          value={text}
          onChange={onChange}
          onCompositionStart={() => (composing.current = text)}
          onCompositionEnd={(event) => {
            const previous = composing.current ?? text;
            composing.current = null;
            limit(event.currentTarget, previous);
          }}
        />
        <label className={styles.label} htmlFor={id}>
          输入修改内容
        </label>
      </div>
      <div className={styles.counter}>
        {characterCount(text)}/{MAX_VALUE_LENGTH}
      </div>
    </div>
  );
}

/** Types a new text for one stored value; only "保存" writes it. */
export function EditValuePage({ storeKey }: { storeKey: SpKey }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  // An update of the app waits while something is typed here.
  useUnsavedInput(text !== '');
  // System back leaves as the arrow does, without saving.
  usePopGuard(() => {
    if (navigator.top === route) navigator.pop();
  });
  return (
    <CommonPage
      isBack
      actions={[<PublishButton text={text} storeKey={storeKey} />]}
      body={<EditArticleWidget onChanged={setText} />}
    />
  );
}
