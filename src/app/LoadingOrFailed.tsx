import { lazy, Suspense, useEffect, useState } from 'react';

// The spinner's element stays out of the entry bundle: it loads the first time something is waited for
// long enough to show it.
const IonSpinner = lazy(() =>
  import('../ui/ionic/IonSpinner').then(({ IonSpinner }) => ({ default: IonSpinner })),
);

/** A wait shorter than this shows no spinner: it would only flash (and, at start-up, lie under the launch screen). */
const SPINNER_DELAY_MS = 400;

interface LoadingOrFailedProps {
  failed: boolean;
  /** What went wrong, shown once `failed`. */
  message: string;
  onRetry: () => void;
}

/**
 * In place of something that is still loading: a spinner, or once it has failed, why and a way to
 * retry. Plain elements: what stands in for a screen that did not load needs no code loaded for it.
 */
export function LoadingOrFailed({ failed, message, onRetry }: LoadingOrFailedProps) {
  const [longWait, setLongWait] = useState(false);
  useEffect(() => {
    const shown = setTimeout(() => setLongWait(true), SPINNER_DELAY_MS);
    return () => clearTimeout(shown);
  }, []);
  return (
    <div className="screen-host-center">
      {failed ? (
        <>
          <p>{message}</p>
          <button type="button" className="screen-host-retry" onClick={onRetry}>
            Try again
          </button>
        </>
      ) : (
        longWait && (
          <Suspense>
            <IonSpinner />
          </Suspense>
        )
      )}
    </div>
  );
}
