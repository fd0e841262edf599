// Build settings of a development build (`ng build --configuration development`).
export const environment = {
  production: false,
};
