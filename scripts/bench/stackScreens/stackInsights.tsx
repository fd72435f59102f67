// The insights dashboard with figures in every part: the summary, five age rows, seven days of wow ratio.
import '../../../src/pages/insight/InsightView.css';
import { IonBackButton } from '../../../src/ui/ionic/IonBackButton';
import { IonButtons } from '../../../src/ui/ionic/IonButtons';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonHeader } from '../../../src/ui/ionic/IonHeader';
import { IonLabel } from '../../../src/ui/ionic/IonLabel';
import { IonSegment } from '../../../src/ui/ionic/IonSegment';
import { IonSegmentButton } from '../../../src/ui/ionic/IonSegmentButton';
import { IonTitle } from '../../../src/ui/ionic/IonTitle';
import { IonToolbar } from '../../../src/ui/ionic/IonToolbar';
import { StackScreenMark } from './StackScreenMark';

const PERIODS = [
  ['all', 'All time'],
  ['today', 'Today'],
  ['week', 'This week'],
  ['month', 'This month'],
];
const SUMMARY = [
  ['1', 'Profile Views'],
  ['1', 'Wows Received'],
  ['0', 'Matched'],
];
const SELECTORS = ['Profile Views', 'Wows', 'Matches'];
const AGES = [
  ['<18', 0],
  ['18-22', 0],
  ['23-27', 0],
  ['28-32', 100],
  ['>32', 0],
] as const;
const DAYS = [0, 0, 0, 0, 0, 0, 100];

export function StackInsights() {
  return (
    <>
      <StackScreenMark />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Profile Insight</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="insight">
        <section className="insight-card" aria-label="Summary">
          <IonSegment className="insight-periods" value="all">
            {PERIODS.map(([value, caption]) => (
              <IonSegmentButton key={value} value={value}>
                <IonLabel>{caption}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div className="insight-summary">
            {SUMMARY.map(([figure, caption]) => (
              <div key={caption} className="insight-summary__column">
                <span className="insight-summary__figure">{figure}</span>
                <span className="insight-summary__caption">{caption}</span>
              </div>
            ))}
          </div>
        </section>
        <section className="insight-card" aria-labelledby="stack-age-heading">
          <div className="insight-card__head">
            <h2 id="stack-age-heading">Age Group</h2>
            <div className="insight-selectors">
              {SELECTORS.map((caption, position) => (
                <button
                  key={caption}
                  type="button"
                  className="insight-selector"
                  aria-pressed={position === 0}
                >
                  {caption}
                </button>
              ))}
            </div>
          </div>
          <ul className="insight-ages" aria-label="Profile views by age group">
            {AGES.map(([label, fill]) => (
              <li key={label} className="insight-age">
                <span className="insight-age__label">{label}</span>
                <span className="insight-track" aria-hidden="true">
                  <span className="insight-track__fill" style={{ width: `${fill}%` }} />
                </span>
                <span className="insight-age__figure">{`${fill / 100} (${fill}%)`}</span>
              </li>
            ))}
          </ul>
        </section>
        <section className="insight-card" aria-labelledby="stack-ratio-heading">
          <div className="insight-card__head">
            <h2 id="stack-ratio-heading">Recent Wow ratio</h2>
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
            {DAYS.map((fill, day) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the days are fixed.
              <li key={day} className="insight-ratio">
                <span className="insight-ratio__track" aria-hidden="true">
                  <span className="insight-ratio__fill" style={{ height: `${fill}%` }} />
                </span>
                <span className="insight-ratio__day">{`${day + 25} December`}</span>
                <span className="insight-ratio__value">{`${fill}%`}</span>
              </li>
            ))}
          </ul>
        </section>
      </IonContent>
    </>
  );
}
