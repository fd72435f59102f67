/*
 * Draws the chooser from the state of a `CategoryPage` and hands every act of the user back to its
 * methods; no state is kept here. The components are observers, so they redraw when the page
 * fields they read change. More entries are asked for in two ways, by scrolling to the end and by
 * the hook that fills the content, and both pass the same infinite scroll element to `doInfinite`,
 * which the page completes when the answer is in.
 */
import { refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonCheckbox } from '../../ui/ionic/IonCheckbox';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonInfiniteScroll } from '../../ui/ionic/IonInfiniteScroll';
import { IonInfiniteScrollContent } from '../../ui/ionic/IonInfiniteScrollContent';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonList } from '../../ui/ionic/IonList';
import { IonRadio } from '../../ui/ionic/IonRadio';
import { IonRadioGroup } from '../../ui/ionic/IonRadioGroup';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import { useDialogName } from '../../ui/useDialogName';
import { useFillWithPages } from '../../ui/useFillWithPages';
import type { CategoryPage } from './CategoryPage';
import './CategoryView.css';

/**
 * Positions serve as keys because pages are only ever appended, so a row keeps its place. An entry
 * nobody has touched may have no `checked` field, and the comparison with true gives the checkbox
 * a plain boolean.
 */
const HobbyList = observer(({ page }: { page: CategoryPage }) => (
  <IonList>
    {page.categories.map((entry, position) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: two pages may carry the same title.
      <IonItem key={position}>
        <IonCheckbox
          justify="space-between"
          checked={entry.checked === true}
          onIonChange={(event) => page.setChecked(entry, event.detail.checked)}
        >
          {page.titleOf(entry)}
        </IonCheckbox>
      </IonItem>
    ))}
  </IonList>
));

// No list around the choices: Ionic's list would tell of items that, inside a radio group, are none.
const AffiliationList = observer(({ page }: { page: CategoryPage }) => (
  <IonRadioGroup
    className="category-choices"
    value={page.affiliation}
    onIonChange={(event) => page.setAffiliation(String(event.detail.value ?? ''))}
  >
    {page.affiliations.map((entry, position) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: two pages may carry the same title.
      <IonItem key={position}>
        <IonRadio value={page.titleOf(entry)} justify="start" labelPlacement="end">
          {page.titleOf(entry)}
        </IonRadio>
      </IonItem>
    ))}
  </IonRadioGroup>
));

export const CategoryView = observer(({ page }: { page: CategoryPage }) => {
  const header = useRef<HTMLIonHeaderElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const trigger = useRef<HTMLIonInfiniteScrollElement>(null);
  useDialogName(header, page.heading);
  // Keeps its identity between renders for as long as the page object is the same.
  const loadMore = useCallback(() => {
    // The ref is null until the element is mounted, and without an element there would be nothing
    // to complete.
    if (trigger.current) page.doInfinite(trigger.current);
  }, [page]);
  // A first page too short to fill the screen leaves nothing to scroll, so scrolling alone would
  // never bring the second. `mayLoadMore` is read during the render: it turns false while a page
  // is loading and true again when one arrives with entries, and each change renders this view
  // anew.
  useFillWithPages(content, page.mayLoadMore, loadMore);
  // Save and Cancel exclude each other, and neither shows while a page is loading. A retry sets
  // loading at once, so the empty view goes away until the answer is in. The infinite scroll is
  // rendered in every state, so its ref stays filled while the list is still empty.
  return (
    <>
      <IonHeader ref={header}>
        <IonToolbar>
          <IonTitle>{page.heading}</IonTitle>
          <IonButtons slot="end">
            {page.showsSave && <IonButton onClick={() => page.dismiss()}>Save</IonButton>}
            {page.showsEmpty && <IonButton onClick={() => page.cancel()}>Cancel</IonButton>}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {page.showsEmpty && (
          <div className="category-empty">
            <p>{page.emptyMessage}</p>
            <IonButton fill="clear" aria-label="Try again" onClick={() => page.retry()}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </div>
        )}
        {page.chooseMultiple ? <HobbyList page={page} /> : <AffiliationList page={page} />}
        <IonInfiniteScroll ref={trigger} onIonInfinite={(event) => page.doInfinite(event.target)}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </>
  );
});
