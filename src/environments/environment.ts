import { RELEASE } from './release';

// The build settings in force; development and stand-in builds replace this file.
export const environment = RELEASE;
