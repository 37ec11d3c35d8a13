import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/theme.css';
import { PlixNinePicture } from '../../src/components/custom/plix_nine_picture';
import { photoBrowserRoutes } from '../../src/components/custom/test_photo_browser';
import { ImagePreview } from '../../src/components/image_preview';
import { loadNavigatorCode, Navigator, useNavigator } from '../../src/platform/navigator';
import { KString } from '../../src/utils/k_string';
import { BottomSheetItem, showMyBottomSheet } from '../../src/utils/dialog';
import { CheckPermission } from '../../src/utils/permission';
import { PlixPhotoBrowser } from '../../src/utils/plix_photo_browser';

// Pictures on a host the browser tests answer themselves; "missing" answers 404.
// Served from the page's own origin: the page policy takes pictures from nowhere else.
const picture = (name: string) => `${location.origin}/pics/${name}.png`;
const params = new URLSearchParams(location.search);
const names = (params.get('pics') ?? 'p0,p1,p2,p3,p4').split(',');

function Home() {
  const navigator = useNavigator();
  // The list handed to the browser is this one; a long press removes from it, as the composer does.
  const [pictures] = useState(() => names.map(picture));
  const [log, setLog] = useState<string[]>([]);
  const removeOnLongPress = (index: number, list: string[]) => {
    setLog((l) => [...l, `long ${index} of ${list.length}`]);
    list.splice(index, 1);
  };
  // A plain page: the harness tests the widgets, not the page frame.
  return (
    <div style={{ background: '#fff', height: '100%' }}>
      <PlixNinePicture pictures={pictures} reservedWidth={100} onLongPress={removeOnLongPress} />
      <button
        type="button"
        onClick={() =>
          PlixPhotoBrowser.show(navigator, pictures, Number(params.get('start') ?? 0), removeOnLongPress)
        }
      >
        open browser
      </button>
      <ImagePreview url={picture('single')} width={100} height={100} />
      <button
        type="button"
        onClick={() => CheckPermission.camera().then((ok) => setLog((l) => [...l, `camera ${ok}`]))}
      >
        check camera
      </button>
      <button
        type="button"
        onClick={() =>
          showMyBottomSheet(navigator, [
            new BottomSheetItem({ child: '拍摄', onTap: () => setLog((l) => [...l, 'picked 拍摄']) }),
            new BottomSheetItem({
              child: '从相册选择',
              onTap: () => setLog((l) => [...l, 'picked 从相册选择']),
            }),
          ])
        }
      >
        open sheet
      </button>
      <div data-testid="log">{log.join(',')}</div>
    </div>
  );
}

// These pages try the stack's moves, so their code is in before the first tap (the app fetches
// it once its page has loaded).
void loadNavigatorCode().then(() =>
  createRoot(document.getElementById('root')!).render(
    <Navigator home={<Home />} routes={() => photoBrowserRoutes} navigatorKey={KString.navigatorKey} />,
  ),
);
