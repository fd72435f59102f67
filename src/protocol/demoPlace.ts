/**
 * Shared wire protocol (spoken by the client and the dev services): the place the dev services seed their demo
 * people around; a simulated device without a position stands here.
 */
export const DEMO_PLACE = { latitude: 41.8781, longitude: -87.6298 } as const;
