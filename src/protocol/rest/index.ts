/**
 * The REST contract between the app and its backend, below `/lumiven/public/api`: every operation,
 * named as the app's ApiService names it, with the schemas of its parameters, body and answers. The
 * schemas are the types of both sides.
 */
import { accountOperations } from './accountOperations';
import { catalogOperations } from './catalogOperations';
import { dashboardOperations } from './dashboardOperations';
import { discoveryOperations } from './discoveryOperations';
import { preferenceOperations } from './preferenceOperations';
import { profileOperations } from './profileOperations';
import { reportOperations } from './reportOperations';
import { safetyOperations } from './safetyOperations';

export const REST_PREFIX = '/lumiven/public/api';

export const restOperations = {
  ...accountOperations,
  ...profileOperations,
  ...discoveryOperations,
  ...preferenceOperations,
  ...reportOperations,
  ...safetyOperations,
  ...catalogOperations,
  ...dashboardOperations,
};

export type RestOperationName = keyof typeof restOperations;
