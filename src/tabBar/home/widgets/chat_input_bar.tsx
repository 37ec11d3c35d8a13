import { FieldKinds } from '../../../platform/field_kinds';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './chat_input_bar.module.css';

/** The field grows with its text up to this many lines, then scrolls inside. */
export const MAX_INPUT_LINES = 5;

/** The strip under the messages: a growing text field and the "发送" button. */
export function ChatInputBar({
  value,
  onChange,
  onSend,
  leading,
  trailing,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  /** Controls before the field, and at the field's end inside its white box. */
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const style = getComputedStyle(field);
    const lineHeight = parseFloat(style.lineHeight);
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    field.style.height = 'auto';
    const wanted = Math.min(field.scrollHeight, lineHeight * MAX_INPUT_LINES + padding);
    field.style.height = `${Math.max(wanted, lineHeight + padding)}px`;
  }, [value]);
  return (
    <div className={styles.bar} data-chat-bar="">
      {leading}
      <div className={styles.fieldBox}>
        <textarea
          {...FieldKinds.prose}
          ref={fieldRef}
          className={styles.field}
          rows={1}
          value={value}
          aria-label="输入消息"
          enterKeyHint="send"
          onChange={(event) => onChange(event.target.value)}
        />
        {trailing}
      </div>
      <span className={styles.gap} />
      <button
        type="button"
        className={styles.send}
        data-pressable=""
        // Keeps the focus (and the keyboard) in the field.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onSend}
      >
        发送
      </button>
    </div>
  );
}
