/*
 * Checks where the keyboard's focus lands as routes come up and come back, against a real DOM in
 * the test document. Each test builds a layer of markup, hands it with a hand-made route state to
 * `takeFocus`, and reads `document.activeElement`. The last test joins two parts instead: the
 * click listener that importing `route_focus` installs on the window, and `openerOfNextRoute`,
 * which picks the opener from what it recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openerOfNextRoute, takeFocus } from './focus_moves';
import { lastTapped, type FocusedRoute } from './route_focus';

const page = (): FocusedRoute => ({ kind: 'page', focusToRestore: null, focused: false });

/**
 * The layer must be in the document, since a detached element cannot take the focus.
 */
function layer(html: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('takeFocus', () => {
  it('gives a new page the focus on its title, once a page still loading has drawn it', async () => {
    const el = layer('<div class="blank"></div>');
    takeFocus(page(), el, false);
    expect(document.activeElement).toBe(el);
    el.innerHTML = '<header><button>返回</button><h1>聊天信息</h1></header>';
    // A timer turn lets pending microtasks, mutation observer callbacks among them, run before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement?.textContent).toBe('聊天信息');
  });

  it('leaves the focus where the user moved it before the title was drawn', async () => {
    const el = layer('<button>返回</button>');
    takeFocus(page(), el, false);
    el.querySelector('button')!.focus();
    el.insertAdjacentHTML('beforeend', '<h1>钱包</h1>');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement?.textContent).toBe('返回');
  });

  it.each([
    ['what opened the page, when it is still there', true, '更多'],
    ['the title, when what opened the page is gone', false, '朋友圈'],
  ])('gives an uncovered page back %s', (_, kept, focused) => {
    const el = layer('<h1>朋友圈</h1><article><button>更多</button></article>');
    const route = page();
    // Marks the route as shown before, so this counts as a return and not a first showing.
    route.focused = true;
    const opener = el.querySelector('button')!;
    route.focusToRestore = opener;
    // The route still holds the removed button, which is now only detached from the document.
    if (!kept) opener.remove();
    takeFocus(route, el, false);
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it('gives a dialog the focus on its first control', () => {
    const el = layer('<p>要离开吗</p><button>取消</button><button>确定</button>');
    takeFocus({ ...page(), kind: 'dialog' }, el, false);
    expect(document.activeElement?.textContent).toBe('取消');
  });
});

describe('openerOfNextRoute', () => {
  it('is the focused control, or else the tap target around what was tapped', () => {
    const el = layer(
      '<article data-pressable><div class="text">一段文字</div></article><button>更多</button>',
    );
    // A scripted click moves no focus, so only the window listener knows of this tap.
    el.querySelector<HTMLElement>('.text')!.click();
    expect(openerOfNextRoute(document.activeElement, lastTapped())).toBe(el.querySelector('article'));
    el.querySelector('button')!.focus();
    expect(openerOfNextRoute(document.activeElement, lastTapped())).toBe(el.querySelector('button'));
  });
});
