import { useEffect, useState } from 'react';
import { persistenceGranted } from '../../../../platform/storage_persistence';
import { NOT_PERSISTED_TEXT, PERSISTED_TEXT } from './backup_texts';
import styles from './backup.module.css';

/** Whether the browser keeps the app's data when the disk runs full; nothing where it does not say. */
export function PersistenceLine() {
  const [granted, setGranted] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void persistenceGranted().then((answer) => live && setGranted(answer));
    return () => {
      live = false;
    };
  }, []);
  if (granted === null) return null;
  return (
    <p className={granted ? styles.persisted : styles.notPersisted} data-testid="persistence">
      {granted ? PERSISTED_TEXT : NOT_PERSISTED_TEXT}
    </p>
  );
}
