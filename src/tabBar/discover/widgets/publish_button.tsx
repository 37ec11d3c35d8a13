import { useRef } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { showToast } from '../../../platform/toast';
import { SAVE_FAILED_TEXT, writeSp, type SpKey } from '../../../store/sp_keys';
import styles from './publish_button.module.css';

/** "保存": stores the text under the key and closes the page once it is stored. */
export function PublishButton({ text, storeKey }: { text: string; storeKey: SpKey }) {
  const navigator = useNavigator();
  const route = useRoute();
  const saving = useRef(false);

  const onPress = async () => {
    if (text === '' || saving.current) return;
    saving.current = true;
    try {
      if (!(await writeSp(storeKey, text))) {
        // Nothing was stored: the page and what was typed stay.
        showToast(SAVE_FAILED_TEXT);
        return;
      }
      if (navigator.top === route) navigator.pop();
    } finally {
      saving.current = false;
    }
  };

  return (
    <button type="button" className={styles.button} onClick={() => void onPress()}>
      保存
    </button>
  );
}
