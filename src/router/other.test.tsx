/*
 * Opens simple pages by route name and compares their heading, body text and back button. An empty
 * argument object and no arguments at all must give the same 404 fallback.
 */
import { act, screen } from '@testing-library/react';
import { renderWithNavigator } from '../platform/test_navigator';
import { AppRoute } from './index';
import { loadDeclaredPages } from '../platform/lazy_page';

beforeAll(loadDeclaredPages);

describe('placeholder pages', () => {
  it.each([
    ['EmptyPage', { title: '游戏' }, '游戏', '游戏'],
    ['EmptyPage', {}, '404标题', '404页面'],
    ['EmptyPage', undefined, '404标题', '404页面'],
    ['LoginPage', undefined, '登录页', '登录页'],
    ['SearchPage', undefined, null, '搜索'],
  ])('%s with %j shows title %s and body %s, with a back arrow', (name, args, title, body) => {
    const view = renderWithNavigator(<div>home</div>, AppRoute.routes);
    act(() => void view.navigator().pushNamed(name, args));
    const page = view.container.querySelector('[data-top="true"]') as HTMLElement;
    const heading = page.querySelector('h1');
    // A page without an h1, such as the search page, compares as null.
    expect(heading?.textContent ?? null).toBe(title);
    expect(page.querySelector('main')?.textContent).toBe(body);
    expect(page.querySelector('button[aria-label="返回"]')).not.toBeNull();
    // Searches the whole screen, not just the top layer, so a second reachable back button would
    // fail.
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });
});
