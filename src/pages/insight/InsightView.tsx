/*
 * Draws the insights screen from the observable state of an InsightPage and passes the user's
 * choices back to it. The components hold no state of their own: a tab, selector or retry button
 * calls a page method, and the observer components render again when what they read has changed.
 * Texts, percentages and fill lengths come ready from the page, so the markup only places them.
 * The loading indicator, toasts and alerts are raised by the page, not drawn here.
 */
import { observer } from 'mobx-react-lite';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonLabel } from '../../ui/ionic/IonLabel';
import { IonSegment } from '../../ui/ionic/IonSegment';
import { IonSegmentButton } from '../../ui/ionic/IonSegmentButton';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import type { AgeDataIndex, InsightPage, InsightPeriod } from './InsightPage';
import './InsightView.css';

/**
 * These rows give the order of the tabs and also decide which values isPeriod lets through, so a
 * period added to the type alone would get no tab and be ignored.
 */
const PERIODS: readonly { value: InsightPeriod; caption: string }[] = [
  { value: 'all', caption: 'All time' },
  { value: 'today', caption: 'Today' },
  { value: 'week', caption: 'This week' },
  { value: 'month', caption: 'This month' },
];

/**
 * The index picks the list that the page fills the age rows from; the chart text names that list
 * for a screen reader. The compiler does not notice if an index of the type has no row here.
 */
const AGE_SELECTORS: readonly { index: AgeDataIndex; caption: string; chart: string }[] = [
  { index: 1, caption: 'Profile Views', chart: 'Profile views by age group' },
  { index: 2, caption: 'Wows', chart: 'Wows by age group' },
  { index: 3, caption: 'Matches', chart: 'Matches by age group' },
];

/**
 * The segment's event value is typed more widely than a period, so this check narrows it without a
 * cast.
 */
const isPeriod = (value: unknown): value is InsightPeriod => PERIODS.some((period) => period.value === value);

/**
 * Takes finished strings, so it needs no observer: SummaryCard reads the page and passes new
 * figures down.
 */
const SummaryColumn = ({ figure, caption }: { figure: string; caption: string }) => (
  <div className="insight-summary__column">
    <span className="insight-summary__figure">{figure}</span>
    <span className="insight-summary__caption">{caption}</span>
  </div>
);

/**
 * The selected tab follows page.period, which a failed request does not set back; the figures
 * below may then still be those of the earlier period.
 */
const SummaryCard = observer(({ page }: { page: InsightPage }) => (
  <section className="insight-card" aria-label="Summary">
    <IonSegment
      className="insight-periods"
      value={page.period}
      onIonChange={(event) => {
        const value = event.detail.value;
        // A value that is no known period, undefined included, is dropped. The page itself ignores
        // the period it already has, so a repeated event starts no second request.
        if (isPeriod(value)) page.onSegmentChange(value);
      }}
    >
      {PERIODS.map((period) => (
        <IonSegmentButton key={period.value} value={period.value}>
          <IonLabel>{period.caption}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
    <div className="insight-summary">
      <SummaryColumn figure={page.profileViews} caption="Profile Views" />
      <SummaryColumn figure={page.wowsReceived} caption="Wows Received" />
      <SummaryColumn figure={page.matched} caption="Matched" />
    </div>
  </section>
));

/**
 * The page refills its age rows in place. The card still updates, because page.ageRows is derived
 * from the observed totals and not from the identity of the array.
 */
const AgeCard = observer(({ page }: { page: InsightPage }) => {
  const shown = AGE_SELECTORS.find((selector) => selector.index === page.ageDataIndex);
  return (
    <section className="insight-card" aria-labelledby="insight-age-heading">
      <div className="insight-card__head">
        <h2 id="insight-age-heading">Age Group</h2>
        <div className="insight-selectors">
          {AGE_SELECTORS.map((selector) => (
            <button
              key={selector.index}
              type="button"
              className="insight-selector"
              aria-pressed={selector.index === page.ageDataIndex}
              onClick={() => page.setAgeDataType(selector.index)}
            >
              {selector.caption}
            </button>
          ))}
        </div>
      </div>
      <ul className="insight-ages" aria-label={shown?.chart}>
        {page.ageRows.map((row) => (
          <li key={row.label} className="insight-age">
            <span className="insight-age__label">{row.label}</span>
            <span className="insight-track" aria-hidden="true">
              <span className="insight-track__fill" style={{ width: `${row.fill}%` }} />
            </span>
            <span className="insight-age__figure">{row.figure}</span>
          </li>
        ))}
      </ul>
    </section>
  );
});

/**
 * The full track stands for the profile views and the fill for the wows among them: a ratio of 25
 * fills a quarter of the height. An empty list still shows heading and legend, with no columns.
 */
const RatioCard = observer(({ page }: { page: InsightPage }) => (
  <section className="insight-card" aria-labelledby="insight-ratio-heading">
    <div className="insight-card__head">
      <h2 id="insight-ratio-heading">Recent Wow ratio</h2>
      <ul className="insight-legend" aria-label="Legend">
        <li>
          <span className="insight-swatch insight-swatch--fill" aria-hidden="true" />
          Wows
        </li>
        <li>
          <span className="insight-swatch insight-swatch--track" aria-hidden="true" />
          Profile Views
        </li>
      </ul>
    </div>
    <ul className="insight-ratios" aria-label="Wows per profile view by day">
      {page.ratioColumns?.map((column, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the backend may send one day twice.
        <li key={position} className="insight-ratio">
          <span className="insight-ratio__track" aria-hidden="true">
            <span className="insight-ratio__fill" style={{ height: `${column.fill}%` }} />
          </span>
          <span className="insight-ratio__day">{column.day}</span>
          <span className="insight-ratio__value">{column.ratio}</span>
        </li>
      ))}
    </ul>
  </section>
));

/**
 * Until the first answer only the title bar shows. The retry block appears only while there is no
 * dashboard, so a failed period change leaves the cards standing. The ratio card tests for
 * undefined in effect, as an empty array is truthy and still draws it.
 */
export const InsightView = observer(({ page }: { page: InsightPage }) => (
  <>
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>Profile Insight</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="insight">
      {page.firstLoadFailed && (
        <div className="insight-retry">
          <p>Your insights could not be loaded.</p>
          <IonButton onClick={() => page.retry()}>Try again</IonButton>
        </div>
      )}
      {page.dashboard && <SummaryCard page={page} />}
      {page.ageData && <AgeCard page={page} />}
      {page.ratioColumns && <RatioCard page={page} />}
    </IonContent>
  </>
));
