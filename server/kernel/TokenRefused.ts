/**
 * A token refused for what it is: forged, expired, of another kind or of an ended session. Any other
 * error of a token's check is a failure of the service, which is logged, never answered as a refusal.
 */
export class TokenRefused extends Error {
  constructor(
    message: string,
    readonly expired = false,
  ) {
    super(message);
  }
}
