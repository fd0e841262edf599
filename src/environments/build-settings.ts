/** What every build's settings record holds (see environment.ts and environment.development.ts). */
export interface BuildSettings {
  /** A release build. Development builds never send usage or error events. */
  production: boolean;
  /**
   * The `env` that the web build reports in its app version record, in place of
   * the phone package's build configuration parameter: "dev", "test", "canary"
   * or "production".
   */
  APP_ENV: 'dev' | 'test' | 'canary' | 'production';
  /**
   * The backend's base address per API environment; empty means the origin the
   * app is served from. "dev" uses the address kept on the device (`dev_api`).
   */
  API_BASE: { test: string; canary: string; production: string };
  /** The Android update file per native environment; "dev" has none. */
  ANDROID_APP_RELEASE_UPDATE_XML: { test: string; canary: string; production: string };
  /**
   * Origin of the log service project (scheme and host, no trailing slash), e.g.
   * "https://<project>.<regional endpoint>". Empty: no usage or error event is sent.
   */
  LOG_HOST: string;
  /**
   * Public address of the picture store's "img" bucket (no trailing slash),
   * under which the default pictures of new dishes and stores lie.
   */
  PICTURE_STORE: string;
  /**
   * Origins (scheme and host) of the customer web client that the phone
   * ordering page frames, in the production and the test environments; in
   * development it runs on port 8082 of the app's own host.
   */
  CUSTOMER_CLIENT: { test: string; production: string };
  /**
   * Stand-in builds only: `window.corvelaTest` holds entries the browser tests
   * call for screens no screen of this version opens yet.
   */
  testHooks?: boolean;
}
