import { IonButton } from '../ui/ionic/IonButton';
import { IonSpinner } from '../ui/ionic/IonSpinner';
import { IonText } from '../ui/ionic/IonText';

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
        <IonSpinner />
      )}
    </div>
  );
}
