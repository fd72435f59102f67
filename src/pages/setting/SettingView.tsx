/*
 * Draws the discovery settings as two sliders with a save button, and a delete button in the
 * footer. Slider input goes to the page's setters, and the observers redraw from the page's
 * fields, so no state is kept here. Each slider is an observer of its own, which means that
 * dragging one does not redraw the other or the frame around them.
 */
import { observer } from 'mobx-react-lite';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonRange } from '../../ui/ionic/IonRange';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import type { SettingPage } from './SettingPage';
import './SettingView.css';

/**
 * Tells a two-knob value from a single number. The null test is needed because typeof null is
 * 'object' and the in operator throws on null.
 */
const isRange = (value: unknown): value is { lower: number; upper: number } =>
  typeof value === 'object' && value !== null && 'lower' in value && 'upper' in value;

/**
 * The limits 18 and 60 are also the page's starting range, so both knobs begin at the ends.
 */
const AgeSlider = observer(({ page }: { page: SettingPage }) => (
  <div className="setting-slider">
    <span className="setting-slider__caption">Age</span>
    <IonRange
      aria-label="Age"
      dualKnobs
      pin
      min={18}
      max={60}
      step={1}
      value={{ lower: page.range.lower, upper: page.range.upper }}
      onIonInput={(event) => {
        const value = event.detail.value;
        if (isRange(value)) page.setRange(value);
      }}
    />
    <output className="setting-slider__value">{page.ageText}</output>
  </div>
));

/**
 * The top value 100 reads as '100+ mi', and the bottom value 1 is the same floor that save
 * applies.
 */
const DistanceSlider = observer(({ page }: { page: SettingPage }) => (
  <div className="setting-slider">
    <span className="setting-slider__caption">Distance</span>
    <IonRange
      aria-label="Distance"
      min={1}
      max={100}
      step={1}
      value={page.distance}
      onIonInput={(event) => {
        const value = event.detail.value;
        if (typeof value === 'number') page.setDistance(value);
      }}
    />
    <output className="setting-slider__value">{page.distanceText}</output>
  </div>
));

/**
 * Delete only opens the page's confirmation alert, while Save sends at once.
 */
export const SettingView = observer(({ page }: { page: SettingPage }) => (
  <>
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>Settings</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent className="setting">
      <h2 className="setting__heading">Discovery settings</h2>
      <AgeSlider page={page} />
      <DistanceSlider page={page} />
      <IonButton className="setting__save" expand="block" onClick={() => page.save()}>
        Save
      </IonButton>
    </IonContent>
    <IonFooter className="setting__footer">
      <IonButton expand="block" color="danger" fill="outline" onClick={() => page.alertDeleteProfile()}>
        Delete Account
      </IonButton>
    </IonFooter>
  </>
));
