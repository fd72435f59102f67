// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../testing/fakes';
import type { ScreenLife } from '../ports';
import { type NavigationHub, StackNavigator, type StackOptions } from './StackNavigator';

/**
 * An ion-nav as the stack meets it: a wrapper element per screen, `ionViewDidEnter` and
 * `ionViewWillLeave` dispatched on the wrappers without bubbling, `ionNavDidChange` on the nav.
 */
function fakeNav() {
  // A plain div stands in for ion-nav, so real DOM dispatch and parent checks apply. Only the four
  // methods assigned below exist on it.
  const nav = document.createElement('div') as unknown as HTMLIonNavElement & HTMLDivElement;
  const views: HTMLElement[] = [];
  // Even without bubbling, an event on a wrapper passes the nav in the capture phase, which is
  // where the stack listens.
  const fire = (target: Element, type: string) => target.dispatchEvent(new Event(type, { bubbles: false }));
  // The wrapper is appended before its entry fires: the stack accepts an event only when the
  // target's parent is the nav.
  const show = (view: HTMLElement) => {
    views.push(view);
    nav.append(view);
    fire(view, 'ionViewDidEnter');
    fire(nav, 'ionNavDidChange');
  };
  Object.assign(nav, {
    push: vi.fn(async () => {
      // The covered wrapper leaves first but stays in `views`, so the length counts it and a later
      // pop can enter it again.
      const under = views.at(-1);
      if (under) fire(under, 'ionViewWillLeave');
      show(document.createElement('div'));
    }),
    pop: vi.fn(async () => {
      // The leave event must fire while the wrapper is still in the nav. Once removed, its events
      // would no longer pass the nav's listeners.
      const top = views.pop();
      if (top) fire(top, 'ionViewWillLeave');
      top?.remove();
      const under = views.at(-1);
      if (under) fire(under, 'ionViewDidEnter');
      fire(nav, 'ionNavDidChange');
    }),
    setRoot: vi.fn(async () => {
      // Old wrappers go without a leave event, and `splice(0)` empties the array, so the length
      // after a new root is 1.
      for (const view of views.splice(0)) view.remove();
      show(document.createElement('div'));
    }),
    getLength: vi.fn(async () => views.length),
  });
  return { nav, views, fire };
}

const hub: NavigationHub = {
  render: (screen) => () => screen,
  setRoot: vi.fn(async () => {}),
  openModal: vi.fn(async () => undefined),
};

/** A screen that writes down its life steps. */
function screen(name: string, steps: string[]): ScreenLife {
  return {
    ionViewDidEnter: () => steps.push(`${name} entered`),
    ionViewWillLeave: () => steps.push(`${name} left`),
  };
}

/** A stack on a fake ion-nav, its root screen shown, and the life steps its screens write down. */
async function stackShowing(root: string, options?: StackOptions) {
  const steps: string[] = [];
  const { nav, views, fire } = fakeNav();
  const stack = new StackNavigator(hub, options);
  // `replaceRoot` waits for a promise that only `attach` resolves, so the other order would hang
  // here.
  stack.attach(nav);
  await stack.replaceRoot(root);
  return { stack, views, fire, steps };
}

describe('StackNavigator', () => {
  it('hands an entry that came before the screen registered to the screen, once it does', async () => {
    const { stack, views, steps } = await stackShowing('HomePage');
    // The entry fired inside `replaceRoot`, when no screen was known for the wrapper, so this call
    // is what delivers it.
    stack.register(views[0]!, screen('home', steps));
    expect(steps).toEqual(['home entered']);
  });

  it('gives no entry to a screen that registers after it was covered', async () => {
    const { stack, views, steps } = await stackShowing('HomePage');
    // The push fires a leave on the first wrapper, which withdraws its remembered entry before the
    // screen registers.
    await stack.push('ProfilePage');
    stack.register(views[0]!, screen('home', steps));
    expect(steps).toEqual([]);
  });

  it('runs the life steps of push and pop, and counts the screens held', async () => {
    const { stack, views, steps } = await stackShowing('HomePage');
    stack.register(views[0]!, screen('home', steps));
    await stack.push('ChatPage', { chat: 1 });
    stack.register(views[1]!, screen('chat', steps));
    // The depth is written in a callback on `getLength`, which `push` does not wait for, so
    // pending promises run before it is checked.
    await flush();
    expect(stack.depth).toBe(2);
    await stack.pop();
    await flush();
    // Registering gives each "entered" the first time. The push adds "home left"; the pop adds
    // "chat left" and then the second "home entered".
    expect(steps).toEqual(['home entered', 'home left', 'chat entered', 'chat left', 'home entered']);
    expect(stack.depth).toBe(1);
  });

  it('leaves alone the events of a stack inside one of its screens', async () => {
    const { stack, views, fire, steps } = await stackShowing('TabsPage');
    stack.register(views[0]!, screen('tabs', steps));
    const inner = document.createElement('div');
    const innerView = document.createElement('div');
    views[0]!.append(inner);
    inner.append(innerView);
    stack.register(innerView, screen('inner', steps));
    // Both events pass the outer nav on their way down, but the target's parent is `inner`, so the
    // outer stack drops them.
    fire(innerView, 'ionViewWillLeave');
    fire(innerView, 'ionViewDidEnter');
    expect(steps).toEqual(['tabs entered']);
  });

  it('keeps a hidden tab stack quiet, and tells its top screen when the tab is shown and left', async () => {
    const { stack, views, steps } = await stackShowing('ContactListPage', { shown: false });
    stack.register(views[0]!, screen('list', steps));
    await stack.push('ChatPage');
    stack.register(views[1]!, screen('chat', steps));
    expect(steps).toEqual([]);
    // The second `setShown(true)` changes nothing and is ignored. The pop comes after hiding, so
    // neither its leave nor the list's entry reaches a screen.
    stack.setShown(true);
    stack.setShown(true);
    stack.setShown(false);
    await stack.pop();
    expect(steps).toEqual(['chat entered', 'chat left']);
  });

  it('closes its modal with a result, and refuses to when it is in none', async () => {
    const closeModal = vi.fn();
    await new StackNavigator(hub, { closeModal }).closeModal('Hiking');
    expect(closeModal).toHaveBeenCalledWith('Hiking');
    await expect(new StackNavigator(hub).closeModal()).rejects.toThrow(/not in a modal/);
  });
});
