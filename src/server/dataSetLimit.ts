// The limit of the platform this build runs on (dataSetLimits.ts holds every platform's).
export { PHONE_DATA_SET_LIMIT as LARGEST_DATA_SET_BYTES } from './dataSetLimits';
