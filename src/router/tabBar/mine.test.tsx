/*
 * Builds pages straight from the contact and mine route tables, without pushing them by name, and
 * checks the title, the back button and one text of each. Page code is loaded beforehand, because
 * the queries look at once and do not wait.
 */
import { screen } from '@testing-library/react';
import { renderWithNavigator } from '../../platform/test_navigator';
import { ContactRoutes } from './contact';
import { MineRoutes } from './mine';
import { loadDeclaredPages } from '../../platform/lazy_page';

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
    // The factory is called with null for its first parameter and no arguments at all, so these
    // routes must draw without either.
    renderWithNavigator(routes[name](null));
    expect(screen.getByRole('heading')).toHaveTextContent('关于');
    expect(screen.getByRole('button', { name: '视频广告：点我激励创作' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});

describe('the pages of the mine side', () => {
  it.each([
    ['PersonInfoPage', '个人信息', '头像'],
    ['ServicePage', '服务', '钱包'],
    ['SettingPage', '设置', '退出'],
    ['DarkModePage', '深色模式', '跟随系统'],
    ['BackupPage', '备份与恢复', '导出备份'],
    ['WalletPage', '钱包', '零钱通'],
    ['ReceiptAndPaymentPage', '收付款', '收付款'],
  ])('"%s" builds the page titled "%s" with its back button', (name, title, shows) => {
    renderWithNavigator(MineRoutes.routes[name](null));
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    // The receipt page's title and expected text are the same word, so several elements may match;
    // a query for a single element would throw there.
    expect(screen.getAllByText(shows, { exact: true }).length).toBeGreaterThan(0);
  });
});
