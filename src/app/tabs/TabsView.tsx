import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StackNavigator } from '../../platform/ionic/StackNavigator';
import { IonBadge } from '../../ui/ionic/IonBadge';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonNav } from '../../ui/ionic/IonNav';
import { IonTabBar } from '../../ui/ionic/IonTabBar';
import { IonTabButton } from '../../ui/ionic/IonTabButton';
import { markUnselectedTab } from '../../ui/ionic/markUnselectedTab';
import { useShell } from '../ShellContext';
import type { TabsPage } from './TabsPage';
import './tabs.css';

/** One stack per tab, made once with the shell, each with a stable root. */
function useTabStacks(page: TabsPage) {
  const { navigation } = useShell();
  const [stacks] = useState(() =>
    page.tabs.map((tab, position) => {
      const nav = new StackNavigator(navigation, { shown: position === page.selectedTab });
      return { tab, nav, root: navigation.render(tab.screen, {}, nav) };
    }),
  );
  return stacks;
}

/** The three tab stacks side by side, only the selected one on show, above a standalone tab bar. */
export const TabsView = observer(({ page }: { page: TabsPage }) => {
  const stacks = useTabStacks(page);
  const selected = page.selectedTab;

  // A tab switch fires no page events: the stacks hear of it here, the one left before the one shown.
  useEffect(() => {
    stacks.forEach((stack, index) => {
      if (index !== selected) stack.nav.setShown(false);
    });
    stacks[selected]?.nav.setShown(true);
  }, [selected, stacks]);

  // The shell's own leave (a new root replaces it) is the leave of the screen on show in it.
  useEffect(
    () => () => {
      for (const stack of stacks) stack.nav.setShown(false);
    },
    [stacks],
  );

  const onPushedScreen = (stacks[selected]?.nav.depth ?? 0) > 1;
  return (
    <div className={page.tallDisplay ? 'tabs-shell xs_max_1' : 'tabs-shell'}>
      <div className="tabs-stacks">
        {stacks.map((stack, index) => (
          <div key={stack.tab.name} className="tabs-stack" hidden={index !== selected}>
            <IonNav ref={stack.nav.attach} root={stack.root as never} />
          </div>
        ))}
      </div>
      <nav className="tabs-bar" aria-label="Main">
        <IonTabBar
          selectedTab={stacks[selected]?.tab.name}
          className={onPushedScreen ? 'tab-bar-hidden' : undefined}
        >
          {stacks.map(({ tab }, index) => {
            const badge = page.badgeOf(tab);
            return (
              <IonTabButton
                key={tab.name}
                ref={markUnselectedTab}
                tab={tab.name}
                onIonTabButtonClick={() => page.selectTab(index)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                {/* The tab's name, read out from its content: ion-tab-button takes an aria-label only once. */}
                <span className="tabs-label">{page.labelOf(tab)}</span>
                {badge && (
                  <IonBadge color="danger" aria-hidden="true">
                    {badge}
                  </IonBadge>
                )}
              </IonTabButton>
            );
          })}
        </IonTabBar>
      </nav>
    </div>
  );
});
