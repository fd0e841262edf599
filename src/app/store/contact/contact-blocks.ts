// What the customer-service page shows for the user's phone region: a block
// per region with that calling code, each with the region agent's contacts or
// the service's own. Framework-free.
import { AREA_CODE } from '../../core/constants/phone-regions';
import type { AreaCodeEntry } from '../../core/constants/phone-regions';

/** The service's own contact: the QR code of its official account. */
export const CONTACT_QRCODE = 'assets/image/contact/contact-v3.jpg';
/** The picture above the blocks. */
export const CUSTOMER_PICTURE = 'assets/image/contact/customer-compress.png';

/** The regions whose calling code is the user's, in table order; none without a user. */
export function contactAreas(countryCode: string | number | null | undefined): AreaCodeEntry[] {
  if (countryCode === undefined || countryCode === null) return [];
  return AREA_CODE.filter((area) => area.phoneCode === String(countryCode));
}

type Area = AreaCodeEntry | null | undefined;

export function returnSettingAgentInstruction(area: Area, defaultInstruction: string): string {
  const agent = area?.setting?.agent;
  return agent ? (agent.instruction ?? '') : defaultInstruction;
}

export function returnSettingAgentPhone(area: Area): string | undefined {
  const agent = area?.setting?.agent;
  return agent ? (agent.phone ?? '') : undefined;
}

export function returnSettingAgentEmail(area: Area): string | undefined {
  const agent = area?.setting?.agent;
  return agent ? (agent.email ?? '') : undefined;
}

export function returnSettingAgentQrCode(area: Area): string {
  const agent = area?.setting?.agent;
  return agent ? (agent.qrCode ?? '') : CONTACT_QRCODE;
}

export interface ContactBlock {
  /** The region's English name, shown only when the code has several regions. */
  heading?: string;
  instruction: string;
  phone?: string;
  email?: string;
  qrCode?: string;
}

/** The blocks for the regions (see `contactAreas`): the default block alone when there are none. */
export function contactBlocks(areas: readonly AreaCodeEntry[], defaultInstruction: string): ContactBlock[] {
  const shown: Area[] = areas.length > 0 ? [...areas] : [undefined];
  return shown.map((area) => ({
    ...(areas.length > 1 && area && { heading: area.en }),
    instruction: returnSettingAgentInstruction(area, defaultInstruction),
    ...(returnSettingAgentPhone(area) && { phone: returnSettingAgentPhone(area) }),
    ...(returnSettingAgentEmail(area) && { email: returnSettingAgentEmail(area) }),
    ...(returnSettingAgentQrCode(area) && { qrCode: returnSettingAgentQrCode(area) }),
  }));
}
