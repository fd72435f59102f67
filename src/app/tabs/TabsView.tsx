import { IonIcon, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { chatbubble, heart, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useShell } from '../../platform/ionic/ShellContext';
import { StackNavigator } from '../../platform/ionic/StackNavigator';
import type { TabsPage } from './TabsPage';
import './tabs.css';

const TABS = [
  { name: 'myprofile', icon: person, label: 'My profile' },
  { name: 'home', icon: heart, label: 'Discover' },
  { name: 'contactlist', icon: chatbubble, label: 'Conversations' },
] as const;

/** One stack per tab, made once with the shell, each with a stable root. */
function useTabStacks(page: TabsPage) {
  const { navigation } = useShell();
  const [stacks] = useState(() =>
    page.tabRoots.map((screen, position) => {
      const nav = new StackNavigator(navigation, { shown: position === page.selectedTab });
      return { nav, root: navigation.render(screen, {}, nav) };
    }),
  );
  return stacks;
}

export const TabsView = observer(({ page }: { page: TabsPage }) => {
  const stacks = useTabStacks(page);
  const tabs = useRef<HTMLIonTabsElement | null>(null);
  const findTabs = (tab: HTMLIonTabElement | null) => {
    tabs.current = tab?.closest('ion-tabs') ?? tabs.current;
  };
  const selected = TABS[page.selectedTab]?.name;

  useEffect(() => {
    if (selected) void tabs.current?.select(selected);
  }, [selected]);

  // The shell's own leave (a new root replaces it) is the leave of the screen on show in it.
  useEffect(
    () => () => {
      for (const stack of stacks) stack.nav.setShown(false);
    },
    [stacks],
  );

  const tabChanged = (tab: string) => {
    const position = TABS.findIndex((entry) => entry.name === tab);
    if (position < 0) return;
    stacks.forEach((stack, index) => {
      if (index !== position) stack.nav.setShown(false);
    });
    stacks[position]?.nav.setShown(true);
    page.selectTab(position);
  };

  const onPushedScreen = (stacks[page.selectedTab]?.nav.depth ?? 0) > 1;
  return (
    <IonTabs
      className={page.tallDisplay ? 'xs_max_1' : undefined}
      onIonTabsDidChange={(event) => tabChanged(event.detail.tab)}
    >
      {TABS.map((tab, index) => (
        <IonTab key={tab.name} tab={tab.name} ref={findTabs}>
          <IonNav ref={stacks[index]!.nav.attach} root={stacks[index]!.root as never} />
        </IonTab>
      ))}
      <IonTabBar slot="bottom" className={onPushedScreen ? 'tab-bar-hidden' : undefined}>
        {TABS.map((tab) => (
          <IonTabButton key={tab.name} tab={tab.name} aria-label={tab.label}>
            <IonIcon icon={tab.icon} aria-hidden="true" />
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
});
