import type { QuibeFriendsCircleJson } from '../../circle/quibe_friends_circle_model';
import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { lazyRoute } from '../lazy_route';
import { postKey } from '../../circle/post_key';

const FriendsCircleDetailPage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/detail'),
  'FriendsCircleDetailPage',
);
const EditArticlePage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/edit_article'),
  'EditArticlePage',
);

const LikersPickerPage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/likers_picker'),
  'LikersPickerPage',
);
const OwnPeoplePage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/own_people_page'),
  'OwnPeoplePage',
);
const RebuiltPersonEditor = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/own_person_editor'),
  'RebuiltPersonEditor',
);

// Both pages may be opened with a post; without one the detail page is empty and the composer
// starts a new post. A reload finds the detail page's post again by its key; a composer opened
// with a post falls back to the page under it.
type Post = QuibeFriendsCircleJson | undefined;
type DetailArgs = { data?: Post; post?: string; replyId?: string; replyName?: string } | undefined;

const detailTexts = (args: unknown): Record<string, string> | null => {
  const { data, ...texts } = (args ?? {}) as NonNullable<DetailArgs>;
  const key = data ? postKey(data) : (texts.post ?? null);
  return key === null ? null : { ...texts, post: key };
};

export class DiscoverRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    FriendsCircleDetailPage: lazyRoute(
      FriendsCircleDetailPage,
      (_, args) => (
        <FriendsCircleDetailPage
          title="详情"
          data={(args as DetailArgs)?.data}
          postKey={(args as DetailArgs)?.post}
        />
      ),
      { keep: detailTexts },
    ),
    // Pushed by the composer's rows with what they start from; here for a reload to find them.
    LikersPickerPage: lazyRoute(LikersPickerPage, () => <LikersPickerPage />),
    OwnPeoplePage: lazyRoute(OwnPeoplePage, () => <OwnPeoplePage />),
    OwnPersonEditorPage: lazyRoute(RebuiltPersonEditor, (_, args) => (
      <RebuiltPersonEditor person={(args as { person?: string } | undefined)?.person} />
    )),
    EditArticlePage: lazyRoute(EditArticlePage, (_, args) => (
      <EditArticlePage post={(args as { post?: Post } | undefined)?.post} />
    )),
  };
}
