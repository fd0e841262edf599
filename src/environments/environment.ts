// Build settings of a release build.
export const environment = {
  production: true,
};
