import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/theme.css';
import { captureFromCamera } from '../../src/platform/camera';
import { showDateTimePicker } from '../../src/platform/date_time_picker';
import { fileStore } from '../../src/platform/file_store';
import { loadNavigatorCode, Navigator } from '../../src/platform/navigator';
import { KString } from '../../src/utils/k_string';

declare global {
  interface Window {
    /** A stored file's size, type and first bytes, for the tests to check what was kept. */
    __readStored(
      path: string,
    ): Promise<{ size: number; type: string; head: number[]; width: number; height: number } | null>;
    /** Keeps a small text file; answers its path. */
    __saveText(text: string): Promise<string>;
    /** A stored file's text, or null when there is none. */
    __readText(path: string): Promise<string | null>;
    __removeStored(path: string): Promise<void>;
  }
}

window.__saveText = (text) => fileStore.save(new Blob([text], { type: 'text/plain' }), 'txt');
window.__readText = async (path) => (await fileStore.read(path))?.text() ?? null;
window.__removeStored = (path) => fileStore.remove(path);

window.__readStored = async (path) => {
  const blob = await fileStore.read(path);
  if (!blob) return null;
  const head = Array.from(new Uint8Array(await blob.slice(0, 3).arrayBuffer()));
  const bitmap = await createImageBitmap(blob);
  return { size: blob.size, type: blob.type, head, width: bitmap.width, height: bitmap.height };
};

/** Local time as yyyy-MM-dd HH:mm:ss.SSS, so the tests read the picked moment exactly. */
function stamp(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

// The picker opens at ?at=<local date-time> when given, else at the present moment.
const at = new URLSearchParams(location.search).get('at');

function Home() {
  const [camera, setCamera] = useState('');
  const [picked, setPicked] = useState('');
  return (
    <div
      style={{
        background: '#fff',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 16,
      }}
    >
      <button type="button" onClick={() => captureFromCamera().then((path) => setCamera(String(path)))}>
        open camera
      </button>
      <div data-testid="camera-result">{camera}</div>
      <button
        type="button"
        onClick={() =>
          showDateTimePicker(at ? new Date(at) : new Date()).then((d) => setPicked(d ? stamp(d) : 'null'))
        }
      >
        open picker
      </button>
      <div data-testid="picker-result">{picked}</div>
    </div>
  );
}

// These pages try the stack's moves, so their code is in before the first tap (the app fetches
// it once its page has loaded).
void loadNavigatorCode().then(() =>
  createRoot(document.getElementById('root')!).render(
    <Navigator home={<Home />} routes={() => ({})} navigatorKey={KString.navigatorKey} />,
  ),
);
