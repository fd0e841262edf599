// Which receiving account the signed-in owner has, as the user record says.
import { WEB_ADDRESSES } from '../../core/constants/web-addresses';
import { PayCompanyEnum, type User } from '../../core/models/user.model';

/** YeePay's merchant portal sign-in page. */
export const YEEPAY_SIGN_IN = `${WEB_ADDRESSES.YEEPAY_MERCHANT_PORTAL}/auth/signin`;
/** Where Fubei's merchant app is downloaded. */
export const FUBEI_DOWNLOAD = `${WEB_ADDRESSES.FUBEI_HOME}/product/app/mobile`;

export interface ReceivingAccount {
  company: PayCompanyEnum;
  /** The merchant number with that provider; none while the record has none. */
  merchantNo?: string;
}

/** The account's provider and number; none without `pay` or with another provider. */
export function receivingAccount(user: Pick<User, 'pay' | 'yeepay' | 'fubei'> | null | undefined): ReceivingAccount | undefined {
  const company = user?.pay?.company;
  const number = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  if (company === PayCompanyEnum.Yeepay) return { company, merchantNo: number(user?.yeepay?.merchantNo) };
  if (company === PayCompanyEnum.Fubei) return { company, merchantNo: number(user?.fubei?.merchant_code) };
  return undefined;
}
