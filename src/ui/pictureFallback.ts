import type { SyntheticEvent } from 'react';
import { placeholderImage } from '../protocol/personPicture';

const STAND_IN = placeholderImage(undefined);

/**
 * For a picture that a message named: a photo its owner has since taken out of their profile is no
 * longer served, and the stand-in picture shows in its place.
 */
export function standInOnError(event: SyntheticEvent<HTMLImageElement>): void {
  const picture = event.currentTarget;
  if (picture.getAttribute('src') !== STAND_IN) picture.src = STAND_IN;
}
