import { useNavigator } from '../platform/navigator';
import { loadImageByUrl } from '../utils/load_image';
import { PlixPhotoBrowser } from '../utils/plix_photo_browser';

/** A picture in a chat message; a tap opens it alone in the browser. */
export function ImagePreview({ url, width, height }: { url: string; width: number; height: number }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="查看图片"
      style={{ display: 'block', padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
      onClick={() => PlixPhotoBrowser.show(navigator, [url], 0)}
    >
      {loadImageByUrl(url, width, height)}
    </button>
  );
}
