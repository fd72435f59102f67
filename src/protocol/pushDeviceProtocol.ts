/**
 * Shared wire protocol (spoken by the client and the dev services): frames between a simulated push device and
 * the dev push relay at /dev/push/device.
 */

export interface DeliveredNotice {
  id: string;
  title: string;
  body: string;
  data: unknown;
}

export type DeviceFrame = { t: 'register'; playerId?: string; secret?: string };

export type RelayFrame =
  | { t: 'registered'; playerId: string; secret: string }
  | { t: 'notice'; notice: DeliveredNotice }
  | { t: 'error'; message: string };
