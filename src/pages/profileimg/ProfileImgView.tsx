import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type SwiperCore from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import { prefersReducedMotion } from '../../ui/reducedMotion';
import 'swiper/css';
import type { ProfileImgPage, SlideStrip } from './ProfileImgPage';
import './ProfileImgView.css';

const MIN_LOOP_SLIDES = 3;

function stripOf(swiper: SwiperCore): SlideStrip {
  return {
    slideNext: () => swiper.slideNext(),
    slidePrev: () => swiper.slidePrev(),
    slideToPhoto: (photo, speedMs) => swiper.slideToLoop(photo, speedMs),
  };
}

interface ArrowProps {
  side: 'prev' | 'next';
  label: string;
  icon: string;
  onClick: () => void;
}

const Arrow = ({ side, label, icon, onClick }: ArrowProps) => (
  <button
    type="button"
    className={`profileimg-arrow profileimg-arrow--${side}`}
    aria-label={label}
    onClick={onClick}
  >
    <IonIcon icon={icon} aria-hidden="true" />
  </button>
);

export const ProfileImgView = observer(({ page }: { page: ProfileImgPage }) => {
  useEffect(() => () => page.attachStrip(undefined), [page]);

  return (
    <>
      <IonHeader className="overlay-header profileimg-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{page.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profileimg" scrollY={false}>
        <Swiper
          className="profileimg-strip"
          // Swiper's loop rearranges slides and needs three of them to go both ways; two photos
          // wrap by rewinding, which looks the same with nothing in between.
          loop={page.gallery.length >= MIN_LOOP_SLIDES}
          rewind={page.gallery.length < MIN_LOOP_SLIDES}
          // An arrow tapped while the strip still slides counts; by default the loop drops it.
          loopPreventsSliding={false}
          // With less motion asked for, a photo takes the place of the last one at once.
          speed={prefersReducedMotion() ? 0 : undefined}
          onSwiper={(swiper) => page.attachStrip(stripOf(swiper))}
        >
          {page.gallery.map((photo, position) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a gallery may hold one address twice.
            <SwiperSlide key={position} className="profileimg-slide">
              <button
                type="button"
                aria-label={`Enlarge photo ${position + 1}`}
                onClick={() => page.zoomImage(photo)}
              >
                <img src={photo} alt="" />
              </button>
            </SwiperSlide>
          ))}
        </Swiper>
        <Arrow side="prev" label="Previous photo" icon={chevronBack} onClick={() => page.prev()} />
        <Arrow side="next" label="Next photo" icon={chevronForward} onClick={() => page.next()} />
      </IonContent>
    </>
  );
});
