/**
 * Addresses of web sites and outside services that the app opens or talks to.
 *
 * These are settings of the build, kept in this one file so that a build can
 * replace it (for example through a file replacement) without touching the
 * constant tables that are derived from it.
 *
 * Web hosts are origins: scheme and host name, without a trailing slash.
 */
export const WEB_ADDRESSES = {
  /** The maker's web pages in the test environment. */
  TEST_HOME_HOST: 'https://test.web.ordering.example',
  /** The maker's web pages in production (tutorials, SMS top-up, Excel download). */
  HOME_HOST: 'https://web.ordering.example',
  /** Root address of the service's official web site (version notices). */
  OFFICIAL: 'https://www.ordering.example',
  /** Web host of the Vietnamese edition. */
  VIETNAM_HOME_HOST: 'https://vn.ordering.example',
  /** The customer web client (the guests' ordering site) in production. */
  CUSTOMER_CLIENT_HOST: 'https://client.ordering.example',
  /** The customer web client in the test environment. */
  TEST_CUSTOMER_CLIENT_HOST: 'http://test.client.ordering.example',
  /** In development the customer web client runs over http on this port of the host that serves the app. */
  CUSTOMER_CLIENT_DEV_PORT: 8082,
  /** The picture store (object storage) that holds dish and store pictures. */
  PICTURE_STORE: 'https://img.ordering.example',
  /** Name of the log service project; events go to its subdomain of `LOG_HOST`. */
  LOG_PROJECT: 'ordering-app',
  /** The log service's regional endpoint: a bare host name. */
  LOG_HOST: 'log.ordering.example',
  /** Embeddable player of the tutorial videos (followed by a lesson's article id). */
  TUTORIAL_VIDEO_PLAYER: 'https://player.video.example/embed/',
  /** The first payment provider's (YeePay's) public home page. */
  YEEPAY_HOME: 'https://www.yeepay.example',
  /** YeePay's merchant portal, where an approved store signs in (path /auth/signin). */
  YEEPAY_MERCHANT_PORTAL: 'https://mp.yeepay.example',
  /** The second payment provider's (Fubei's) web site, whose /product/app/mobile page offers its merchant app. */
  FUBEI_HOME: 'https://www.fubei.example',
  /** Fubei's authorization letter for settlement to a person other than the legal person (a PDF on the picture store). */
  FUBEI_AUTH_LETTER: 'https://img.ordering.example/pay-apply/toOtherAuth.pdf',
} as const;
