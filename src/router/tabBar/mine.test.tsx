import { screen } from '@testing-library/react';
import { renderWithNavigator } from '../../components/custom/test_navigator';
import { ContactRoutes } from './contact';
import { MineRoutes } from './mine';
import { loadDeclaredPages } from '../lazy_page';

beforeAll(loadDeclaredPages);

describe('pages without a page of their own', () => {
  it.each([
    ['AboutMePage', ContactRoutes.routes],
    ['CollectPage', MineRoutes.routes],
    ['AlbumPage', MineRoutes.routes],
    ['VideoAccountPage', MineRoutes.routes],
    ['CardsBagPage', MineRoutes.routes],
    ['EmotePage', MineRoutes.routes],
  ])('"%s" builds the about page', (name, routes) => {
    renderWithNavigator(routes[name](null));
    expect(screen.getByRole('heading')).toHaveTextContent('关于');
    expect(screen.getByRole('button', { name: '视频广告：点我激励创作' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
