import { lazy, Suspense } from 'react';
import { IonButton } from '../ui/ionic/IonButton';
import { IonText } from '../ui/ionic/IonText';

// The spinner's element stays out of the entry bundle: it loads the first time something is waited for.
const IonSpinner = lazy(() =>
  import('../ui/ionic/IonSpinner').then(({ IonSpinner }) => ({ default: IonSpinner })),
);

interface LoadingOrFailedProps {
  failed: boolean;
  /** What went wrong, shown once `failed`. */
  message: string;
  onRetry: () => void;
}

/** In place of something that is still loading: a spinner, or once it has failed, why and a way to retry. */
export function LoadingOrFailed({ failed, message, onRetry }: LoadingOrFailedProps) {
  return (
    <div className="screen-host-center">
      {failed ? (
        <>
          <IonText>
            <p>{message}</p>
          </IonText>
          <IonButton onClick={onRetry}>Try again</IonButton>
        </>
      ) : (
        <Suspense>
          <IonSpinner />
        </Suspense>
      )}
    </div>
  );
}
