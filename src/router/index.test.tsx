/*
 * Checks the merged route table from outside: the code each name fetches, which page fades in, and
 * how the detail page draws with and without a post. The first test goes through each entry's
 * `preload` and reads the name of what arrives, while the others push a route by name and look at
 * the layer on top. Pages load lazily, so their code has to be there before a test looks for drawn
 * content without waiting.
 */
import { act, within } from '@testing-library/react';
import type { QuibeFriendsCircleJson } from '../circle/quibe_friends_circle_model';
import { loadDeclaredPages } from '../platform/lazy_page';
import { renderWithNavigator, topLayer } from '../platform/test_navigator';
import { AppRoute } from './index';

// Importing the route table has already run its `lazyPage` calls, so the pages are declared by the
// time this hook runs.
beforeAll(loadDeclaredPages);

const post: QuibeFriendsCircleJson = {
  id: 3,
  name: '小明',
  color: null,
  avatar: 'assets/images/avatar.png',
  content: '今天天气真好',
  saveUrl: null,
  urlTitle: null,
  urlImage: null,
  time: Date.now(),
  images: [],
  likes: [],
};

describe('the route table', () => {
  it('fetches, by each route name, the code of the page it draws', async () => {
    // Six route names share this page, so a wrong mapping shows as a different function name and
    // not as a missing page.
    const about = 'AboutMePage';
    const drawn = {
      ChatWindowPage: 'ChatWindowPage',
      ChatInfoPage: 'ChatInfoPage',
      AboutMePage: about,
      NewCirclePage: 'QuibeFriendsCirclePage2',
      FriendInfoPage: 'FriendInfoPage',
      FriendsCircleDetailPage: 'FriendsCircleDetailPage',
      EditArticlePage: 'EditArticlePage',
      PersonInfoPage: 'PersonInfoPage',
      ServicePage: 'ServicePage',
      CollectPage: about,
      AlbumPage: about,
      VideoAccountPage: about,
      CardsBagPage: about,
      EmotePage: about,
      SettingPage: 'SettingPage',
      DarkModePage: 'DarkModePage',
      BackupPage: 'BackupPage',
      WalletPage: 'WalletPage',
      ReceiptAndPaymentPage: 'ReceiptAndPaymentPage',
      LoginPage: 'LoginPage',
      EmptyPage: 'EmptyPage',
      SearchPage: 'SearchPage',
      PlixPhotoBrowserView: 'PlixPhotoBrowserView',
      EditValuePage: 'EditValuePage',
      LikersPickerPage: 'LikersPickerPage',
      OwnPeoplePage: 'OwnPeoplePage',
      OwnPersonEditorPage: 'RebuiltPersonEditor',
    };
    const loaded = await Promise.all(
      Object.entries(AppRoute.routes).map(async ([name, entry]) => {
        // An entry without `preload` gives undefined here, which then differs from the name
        // expected for that route.
        const page = (await entry.preload?.()) as { name: string } | undefined;
        return [name, page?.name];
      }),
    );
    expect(Object.fromEntries(loaded)).toEqual(drawn);
  });

  it('fades in the photo browser, opened with its pictures, and slides in every other page', () => {
    const view = renderWithNavigator(<div>home</div>, AppRoute.routes);
    const pictures = ['assets/images/a.png', 'assets/images/b.png', 'assets/images/c.png'];
    // `void` drops what the push returns, so `act` gets a synchronous callback and needs no await.
    // The index counts from 0: index 1 of three pictures is shown as "2/3".
    act(() => void view.navigator().pushNamed('PlixPhotoBrowserView', { pictures, index: 1 }));
    expect(view.navigator().top.kind).toBe('fade');
    expect(within(topLayer(view.container)).getByText('2/3')).toBeInTheDocument();
    const fading = Object.entries(AppRoute.routes).filter(([, entry]) => entry.fade);
    expect(fading.map(([name]) => name)).toEqual(['PlixPhotoBrowserView']);
  });

  it.each([
    ['with a post, shows it', { data: post }, '今天天气真好'],
    ['without one, stays empty', undefined, null],
  ])('builds the detail page titled "详情" %s', (_, args, text) => {
    const view = renderWithNavigator(<div>home</div>, AppRoute.routes);
    act(() => void view.navigator().pushNamed('FriendsCircleDetailPage', args));
    const page = topLayer(view.container);
    expect(within(page).getByRole('heading')).toHaveTextContent('详情');
    // A missing text gives null, so one comparison serves both rows: the post's content with a
    // post, null without one.
    expect(within(page).queryByText('今天天气真好')?.textContent ?? null).toBe(text);
  });
});
