/*
 * Holds the phone regions with their calling codes and derives from them a second table,
 * `AREA_CODE`, that adds cost figures and regional settings. The derivation runs once, while the
 * module loads: `map` walks `PHONE_REGION` and looks each row up by its English name in three
 * small side tables, so those constants have to stand above `AREA_CODE`. The English name is
 * therefore the join key and must be spelled alike in the rows and the side tables.
 * `phoneRegionByCode` searches by calling code in whichever table the caller passes and returns
 * that table's own row.
 */
import { WEB_ADDRESSES } from './web-addresses';

/** One country or region whose calling code can be put in front of a phone number. */
export interface PhoneRegion {
  /** Name in English, shown in every language but Chinese. */
  readonly en: string;
  /** Name in simplified Chinese, shown while the current language is "zh". */
  readonly zh: string;
  /** International calling code without the leading "+"; travels as `countryCode`. */
  readonly phoneCode: string;
  /** Initial under which the Chinese region list files the region; readers upper-case it. */
  readonly zhHead: string;
}

/** Contact of a region's sales agent, shown on the contact page. */
export interface RegionAgent {
  /**
   * Free text with no fixed form: Australia's entry puts a mail address here, Vietnam's a
   * Vietnamese sentence asking the reader to scan the code. Treat it as text to display, not as
   * something to parse.
   */
  readonly instruction: string;
  /**
   * Required, so a new agent has to state it; the four settings below all have false.
   */
  readonly showPriceInStore: boolean;
  /** Address of a QR-code picture, or the empty text. */
  readonly qrCode: string;
  /**
   * Text for display, not a number ready to dial: Spain's entry holds two numbers separated by a
   * slash. Australia and Vietnam leave the field out, so readers must expect undefined.
   */
  readonly phone?: string;
  /**
   * Not certain to be a mail address, so look at the value before building a mail link from it. It
   * is undefined for Australia, whose mail address stands in `instruction`, and for Vietnam.
   */
  readonly email?: string;
}

/** Regional settings carried by a few `AREA_CODE` entries. */
export interface RegionSetting {
  /** A currency symbol of `CONST.CURRENCY_SYMBOL`. */
  readonly defaultCurrency: string;
  /** UTC offset in hours. */
  readonly timeZoneNum: number;
  /**
   * Required, so a region cannot be given a currency and a time zone without an agent record as
   * well.
   */
  readonly agent: RegionAgent;
  /**
   * Face values in the region's own currency, listed from the largest to the smallest. Only
   * Vietnam has them, from 500000 down to 1000; for the other regions the field is undefined and a
   * reader needs its own fallback.
   */
  readonly cashDenominations?: readonly number[];
}

/** An entry of `CONST.AREA_CODE`: a phone region with its optional cost figure and settings. */
export interface AreaCodeEntry extends PhoneRegion {
  /**
   * Present for the eight regions named in `AREA_CODE_COST`. Elsewhere the key is absent, not 0,
   * so a reader can tell "no figure" from a figure of zero.
   */
  readonly cost?: number;
  /**
   * Present for Australia, Canada, Spain and Vietnam. It does not go together with `cost`: China
   * has a cost and no setting, Australia a setting and no cost, so check each field by itself.
   */
  readonly setting?: RegionSetting;
}

/**
 * The 192 phone regions, in the order every list built from them follows.
 * Calling codes are not unique: a lookup by code takes the first entry.
 */
export const PHONE_REGION: readonly PhoneRegion[] = [
  { en: 'Angola', zh: '安哥拉', phoneCode: '244', zhHead: 'A' },
  { en: 'Afghanistan', zh: '阿富汗', phoneCode: '93', zhHead: 'A' },
  { en: 'Albania', zh: '阿尔巴尼亚', phoneCode: '355', zhHead: 'A' },
  { en: 'Algeria', zh: '阿尔及利亚', phoneCode: '213', zhHead: 'A' },
  { en: 'Andorra', zh: '安道尔共和国', phoneCode: '376', zhHead: 'A' },
  { en: 'Anguilla', zh: '安圭拉岛', phoneCode: '1264', zhHead: 'A' },
  { en: 'Antigua and Barbuda', zh: '安提瓜和巴布达', phoneCode: '1268', zhHead: 'A' },
  { en: 'Argentina', zh: '阿根廷', phoneCode: '54', zhHead: 'A' },
  { en: 'Armenia', zh: '亚美尼亚', phoneCode: '374', zhHead: 'Y' },
  { en: 'Ascension', zh: '阿森松', phoneCode: '247', zhHead: 'A' },
  { en: 'Australia', zh: '澳大利亚', phoneCode: '61', zhHead: 'A' },
  { en: 'Austria', zh: '奥地利', phoneCode: '43', zhHead: 'A' },
  { en: 'Azerbaijan', zh: '阿塞拜疆', phoneCode: '994', zhHead: 'A' },
  { en: 'Bahamas', zh: '巴哈马', phoneCode: '1242', zhHead: 'B' },
  { en: 'Bahrain', zh: '巴林', phoneCode: '973', zhHead: 'B' },
  { en: 'Bangladesh', zh: '孟加拉国', phoneCode: '880', zhHead: 'M' },
  { en: 'Barbados', zh: '巴巴多斯', phoneCode: '1246', zhHead: 'B' },
  { en: 'Belarus', zh: '白俄罗斯', phoneCode: '375', zhHead: 'B' },
  { en: 'Belgium', zh: '比利时', phoneCode: '32', zhHead: 'B' },
  { en: 'Belize', zh: '伯利兹', phoneCode: '501', zhHead: 'B' },
  { en: 'Benin', zh: '贝宁', phoneCode: '229', zhHead: 'B' },
  { en: 'Bermuda Is.', zh: '百慕大群岛', phoneCode: '1441', zhHead: 'B' },
  { en: 'Bolivia', zh: '玻利维亚', phoneCode: '591', zhHead: 'B' },
  { en: 'Botswana', zh: '博茨瓦纳', phoneCode: '267', zhHead: 'B' },
  { en: 'Brazil', zh: '巴西', phoneCode: '55', zhHead: 'B' },
  { en: 'Brunei', zh: '文莱', phoneCode: '673', zhHead: 'W' },
  { en: 'Bulgaria', zh: '保加利亚', phoneCode: '359', zhHead: 'B' },
  { en: 'Burkina-faso', zh: '布基纳法索', phoneCode: '226', zhHead: 'B' },
  { en: 'Burma', zh: '缅甸', phoneCode: '95', zhHead: 'M' },
  { en: 'Burundi', zh: '布隆迪', phoneCode: '257', zhHead: 'B' },
  { en: 'Cameroon', zh: '喀麦隆', phoneCode: '237', zhHead: 'C' },
  { en: 'Canada', zh: '加拿大', phoneCode: '1', zhHead: 'J' },
  { en: 'Cayman Is.', zh: '开曼群岛', phoneCode: '1345', zhHead: 'K' },
  { en: 'Central African Republic', zh: '中非共和国', phoneCode: '236', zhHead: 'Z' },
  { en: 'Chad', zh: '乍得', phoneCode: '235', zhHead: 'Z' },
  { en: 'Chile', zh: '智利', phoneCode: '56', zhHead: 'Z' },
  { en: 'China', zh: '中国', phoneCode: '86', zhHead: 'Z' },
  { en: 'Colombia', zh: '哥伦比亚', phoneCode: '57', zhHead: 'G' },
  { en: 'Congo', zh: '刚果', phoneCode: '242', zhHead: 'G' },
  { en: 'Cook Is.', zh: '库克群岛', phoneCode: '682', zhHead: 'K' },
  { en: 'Costa Rica', zh: '哥斯达黎加', phoneCode: '506', zhHead: 'G' },
  { en: 'Cuba', zh: '古巴', phoneCode: '53', zhHead: 'G' },
  { en: 'Cyprus', zh: '塞浦路斯', phoneCode: '357', zhHead: 'S' },
  { en: 'Czech Republic', zh: '捷克', phoneCode: '420', zhHead: 'J' },
  { en: 'Denmark', zh: '丹麦', phoneCode: '45', zhHead: 'D' },
  { en: 'Djibouti', zh: '吉布提', phoneCode: '253', zhHead: 'J' },
  { en: 'Dominica Rep.', zh: '多米尼加共和国', phoneCode: '1890', zhHead: 'D' },
  { en: 'Ecuador', zh: '厄瓜多尔', phoneCode: '593', zhHead: 'E' },
  { en: 'Egypt', zh: '埃及', phoneCode: '20', zhHead: 'A' },
  { en: 'EI Salvador', zh: '萨尔瓦多', phoneCode: '503', zhHead: 'S' },
  { en: 'Estonia', zh: '爱沙尼亚', phoneCode: '372', zhHead: 'A' },
  { en: 'Ethiopia', zh: '埃塞俄比亚', phoneCode: '251', zhHead: 'A' },
  { en: 'Fiji', zh: '斐济', phoneCode: '679', zhHead: 'F' },
  { en: 'Finland', zh: '芬兰', phoneCode: '358', zhHead: 'F' },
  { en: 'France', zh: '法国', phoneCode: '33', zhHead: 'F' },
  { en: 'French Guiana', zh: '法属圭亚那', phoneCode: '594', zhHead: 'F' },
  { en: 'Gabon', zh: '加蓬', phoneCode: '241', zhHead: 'J' },
  { en: 'Gambia', zh: '冈比亚', phoneCode: '220', zhHead: 'G' },
  { en: 'Georgia', zh: '格鲁吉亚', phoneCode: '995', zhHead: 'G' },
  { en: 'Germany', zh: '德国', phoneCode: '49', zhHead: 'D' },
  { en: 'Ghana', zh: '加纳', phoneCode: '233', zhHead: 'J' },
  { en: 'Gibraltar', zh: '直布罗陀', phoneCode: '350', zhHead: 'Z' },
  { en: 'Greece', zh: '希腊', phoneCode: '30', zhHead: 'X' },
  { en: 'Grenada', zh: '格林纳达', phoneCode: '1809', zhHead: 'G' },
  { en: 'Guam', zh: '关岛', phoneCode: '1671', zhHead: 'G' },
  { en: 'Guatemala', zh: '危地马拉', phoneCode: '502', zhHead: 'W' },
  { en: 'Guinea', zh: '几内亚', phoneCode: '224', zhHead: 'J' },
  { en: 'Guyana', zh: '圭亚那', phoneCode: '592', zhHead: 'G' },
  { en: 'Haiti', zh: '海地', phoneCode: '509', zhHead: 'H' },
  { en: 'Honduras', zh: '洪都拉斯', phoneCode: '504', zhHead: 'H' },
  { en: 'Hongkong', zh: '香港', phoneCode: '852', zhHead: 'X' },
  { en: 'Hungary', zh: '匈牙利', phoneCode: '36', zhHead: 'X' },
  { en: 'Iceland', zh: '冰岛', phoneCode: '354', zhHead: 'B' },
  { en: 'India', zh: '印度', phoneCode: '91', zhHead: 'Y' },
  { en: 'Indonesia', zh: '印度尼西亚', phoneCode: '62', zhHead: 'Y' },
  { en: 'Iran', zh: '伊朗', phoneCode: '98', zhHead: 'Y' },
  { en: 'Iraq', zh: '伊拉克', phoneCode: '964', zhHead: 'Y' },
  { en: 'Ireland', zh: '爱尔兰', phoneCode: '353', zhHead: 'A' },
  { en: 'Israel', zh: '以色列', phoneCode: '972', zhHead: 'Y' },
  { en: 'Italy', zh: '意大利', phoneCode: '39', zhHead: 'Y' },
  { en: 'Ivory Coast', zh: '科特迪瓦', phoneCode: '225', zhHead: 'K' },
  { en: 'Jamaica', zh: '牙买加', phoneCode: '1876', zhHead: 'Y' },
  { en: 'Japan', zh: '日本', phoneCode: '81', zhHead: 'R' },
  { en: 'Jordan', zh: '约旦', phoneCode: '962', zhHead: 'Y' },
  { en: 'Kampuchea (Cambodia )', zh: '柬埔寨', phoneCode: '855', zhHead: 'J' },
  { en: 'Kazakstan', zh: '哈萨克斯坦', phoneCode: '327', zhHead: 'H' },
  { en: 'Kenya', zh: '肯尼亚', phoneCode: '254', zhHead: 'K' },
  { en: 'Korea', zh: '韩国', phoneCode: '82', zhHead: 'K' },
  { en: 'Kuwait', zh: '科威特', phoneCode: '965', zhHead: 'K' },
  { en: 'Kyrgyzstan', zh: '吉尔吉斯坦', phoneCode: '331', zhHead: 'J' },
  { en: 'Laos', zh: '老挝', phoneCode: '856', zhHead: 'L' },
  { en: 'Latvia', zh: '拉脱维亚', phoneCode: '371', zhHead: 'L' },
  { en: 'Lebanon', zh: '黎巴嫩', phoneCode: '961', zhHead: 'L' },
  { en: 'Lesotho', zh: '莱索托', phoneCode: '266', zhHead: 'L' },
  { en: 'Liberia', zh: '利比里亚', phoneCode: '231', zhHead: 'K' },
  { en: 'Libya', zh: '利比亚', phoneCode: '218', zhHead: 'L' },
  { en: 'Liechtenstein', zh: '列支敦士登', phoneCode: '423', zhHead: 'L' },
  { en: 'Lithuania', zh: '立陶宛', phoneCode: '370', zhHead: 'L' },
  { en: 'Luxembourg', zh: '卢森堡', phoneCode: '352', zhHead: 'L' },
  { en: 'Macao', zh: '澳门', phoneCode: '853', zhHead: 'A' },
  { en: 'Madagascar', zh: '马达加斯加', phoneCode: '261', zhHead: 'M' },
  { en: 'Malawi', zh: '马拉维', phoneCode: '265', zhHead: 'M' },
  { en: 'Malaysia', zh: '马来西亚', phoneCode: '60', zhHead: 'M' },
  { en: 'Maldives', zh: '马尔代夫', phoneCode: '960', zhHead: 'M' },
  { en: 'Mali', zh: '马里', phoneCode: '223', zhHead: 'M' },
  { en: 'Malta', zh: '马耳他', phoneCode: '356', zhHead: 'M' },
  { en: 'Mariana Is', zh: '马里亚那群岛', phoneCode: '1670', zhHead: 'M' },
  { en: 'Martinique', zh: '马提尼克', phoneCode: '596', zhHead: 'M' },
  { en: 'Mauritius', zh: '毛里求斯', phoneCode: '230', zhHead: 'M' },
  { en: 'Mexico', zh: '墨西哥', phoneCode: '52', zhHead: 'M' },
  { en: 'Moldova Republic of', zh: '摩尔多瓦', phoneCode: '373', zhHead: 'M' },
  { en: 'Monaco', zh: '摩纳哥', phoneCode: '377', zhHead: 'M' },
  { en: 'Mongolia', zh: '蒙古', phoneCode: '976', zhHead: 'M' },
  { en: 'Montserrat Is', zh: '蒙特塞拉特岛', phoneCode: '1664', zhHead: 'M' },
  { en: 'Morocco', zh: '摩洛哥', phoneCode: '212', zhHead: 'M' },
  { en: 'Mozambique', zh: '莫桑比克', phoneCode: '258', zhHead: 'M' },
  { en: 'Namibia', zh: '纳米比亚', phoneCode: '264', zhHead: 'N' },
  { en: 'Nauru', zh: '瑙鲁', phoneCode: '674', zhHead: 'N' },
  { en: 'Nepal', zh: '尼泊尔', phoneCode: '977', zhHead: 'N' },
  { en: 'Netheriands Antilles', zh: '荷属安的列斯', phoneCode: '599', zhHead: 'H' },
  { en: 'Netherlands', zh: '荷兰', phoneCode: '31', zhHead: 'H' },
  { en: 'New Zealand', zh: '新西兰', phoneCode: '64', zhHead: 'X' },
  { en: 'Nicaragua', zh: '尼加拉瓜', phoneCode: '505', zhHead: 'N' },
  { en: 'Niger', zh: '尼日尔', phoneCode: '227', zhHead: 'N' },
  { en: 'Nigeria', zh: '尼日利亚', phoneCode: '234', zhHead: 'N' },
  { en: 'North Korea', zh: '朝鲜', phoneCode: '850', zhHead: 'C' },
  { en: 'Norway', zh: '挪威', phoneCode: '47', zhHead: 'N' },
  { en: 'Oman', zh: '阿曼', phoneCode: '968', zhHead: 'A' },
  { en: 'Pakistan', zh: '巴基斯坦', phoneCode: '92', zhHead: 'P' },
  { en: 'Panama', zh: '巴拿马', phoneCode: '507', zhHead: 'B' },
  { en: 'Papua New Cuinea', zh: '巴布亚新几内亚', phoneCode: '675', zhHead: 'B' },
  { en: 'Paraguay', zh: '巴拉圭', phoneCode: '595', zhHead: 'B' },
  { en: 'Peru', zh: '秘鲁', phoneCode: '51', zhHead: 'M' },
  { en: 'Philippines', zh: '菲律宾', phoneCode: '63', zhHead: 'F' },
  { en: 'Poland', zh: '波兰', phoneCode: '48', zhHead: 'B' },
  { en: 'French Polynesia', zh: '法属玻利尼西亚', phoneCode: '689', zhHead: 'F' },
  { en: 'Portugal', zh: '葡萄牙', phoneCode: '351', zhHead: 'p' },
  { en: 'Puerto Rico', zh: '波多黎各', phoneCode: '1787', zhHead: 'B' },
  { en: 'Qatar', zh: '卡塔尔', phoneCode: '974', zhHead: 'K' },
  { en: 'Reunion', zh: '留尼旺', phoneCode: '262', zhHead: 'L' },
  { en: 'Romania', zh: '罗马尼亚', phoneCode: '40', zhHead: 'L' },
  { en: 'Russia', zh: '俄罗斯', phoneCode: '7', zhHead: 'E' },
  { en: 'Saint Lueia', zh: '圣卢西亚', phoneCode: '1758', zhHead: 'S' },
  { en: 'Saint Vincent', zh: '圣文森特岛', phoneCode: '1784', zhHead: 'S' },
  { en: 'Samoa Eastern', zh: '东萨摩亚', phoneCode: '684', zhHead: 'S' },
  { en: 'Samoa Western', zh: '西萨摩亚', phoneCode: '685', zhHead: 'S' },
  { en: 'San Marino', zh: '圣马力诺', phoneCode: '378', zhHead: 'S' },
  { en: 'Sao Tome and Principe', zh: '圣多美和普林西比', phoneCode: '239', zhHead: 'S' },
  { en: 'Saudi Arabia', zh: '沙特阿拉伯', phoneCode: '966', zhHead: 'S' },
  { en: 'Senegal', zh: '塞内加尔', phoneCode: '221', zhHead: 'S' },
  { en: 'Seychelles', zh: '塞舌尔', phoneCode: '248', zhHead: 'S' },
  { en: 'Sierra Leone', zh: '塞拉利昂', phoneCode: '232', zhHead: 'S' },
  { en: 'Singapore', zh: '新加坡', phoneCode: '65', zhHead: 'X' },
  { en: 'Slovakia', zh: '斯洛伐克', phoneCode: '421', zhHead: 'S' },
  { en: 'Slovenia', zh: '斯洛文尼亚', phoneCode: '386', zhHead: 'S' },
  { en: 'Solomon Is', zh: '所罗门群岛', phoneCode: '677', zhHead: 'S' },
  { en: 'Somali', zh: '索马里', phoneCode: '252', zhHead: 'S' },
  { en: 'South Africa', zh: '南非', phoneCode: '27', zhHead: 'N' },
  { en: 'Spain', zh: '西班牙', phoneCode: '34', zhHead: 'X' },
  { en: 'Sri Lanka', zh: '斯里兰卡', phoneCode: '94', zhHead: 'S' },
  { en: 'St.Lucia', zh: '圣卢西亚', phoneCode: '1758', zhHead: 'S' },
  { en: 'St.Vincent', zh: '圣文森特', phoneCode: '1784', zhHead: 'S' },
  { en: 'Sudan', zh: '苏丹', phoneCode: '249', zhHead: 'S' },
  { en: 'Suriname', zh: '苏里南', phoneCode: '597', zhHead: 'S' },
  { en: 'Swaziland', zh: '斯威士兰', phoneCode: '268', zhHead: 'S' },
  { en: 'Sweden', zh: '瑞典', phoneCode: '46', zhHead: 'R' },
  { en: 'Switzerland', zh: '瑞士', phoneCode: '41', zhHead: 'R' },
  { en: 'Syria', zh: '叙利亚', phoneCode: '963', zhHead: 'X' },
  { en: 'Taiwan', zh: '台湾', phoneCode: '886', zhHead: 'T' },
  { en: 'Tajikstan', zh: '塔吉克斯坦', phoneCode: '992', zhHead: 'T' },
  { en: 'Tanzania', zh: '坦桑尼亚', phoneCode: '255', zhHead: 'T' },
  { en: 'Thailand', zh: '泰国', phoneCode: '66', zhHead: 'T' },
  { en: 'Togo', zh: '多哥', phoneCode: '228', zhHead: 'D' },
  { en: 'Tonga', zh: '汤加', phoneCode: '676', zhHead: 'T' },
  { en: 'Trinidad and Tobago', zh: '特立尼达和多巴哥', phoneCode: '1809', zhHead: 'T' },
  { en: 'Tunisia', zh: '突尼斯', phoneCode: '216', zhHead: 'T' },
  { en: 'Turkey', zh: '土耳其', phoneCode: '90', zhHead: 'T' },
  { en: 'Turkmenistan', zh: '土库曼斯坦', phoneCode: '993', zhHead: 'T' },
  { en: 'Uganda', zh: '乌干达', phoneCode: '256', zhHead: 'W' },
  { en: 'Ukraine', zh: '乌克兰', phoneCode: '380', zhHead: 'W' },
  { en: 'United Arab Emirates', zh: '阿拉伯联合酋长国', phoneCode: '971', zhHead: 'A' },
  { en: 'United Kiongdom', zh: '英国', phoneCode: '44', zhHead: 'Y' },
  { en: 'United States of America', zh: '美国', phoneCode: '1', zhHead: 'M' },
  { en: 'Uruguay', zh: '乌拉圭', phoneCode: '598', zhHead: 'W' },
  { en: 'Uzbekistan', zh: '乌兹别克斯坦', phoneCode: '233', zhHead: 'W' },
  { en: 'Venezuela', zh: '委内瑞拉', phoneCode: '58', zhHead: 'W' },
  { en: 'Vietnam', zh: '越南', phoneCode: '84', zhHead: 'Y' },
  { en: 'Yemen', zh: '也门', phoneCode: '967', zhHead: 'Y' },
  { en: 'Yugoslavia', zh: '南斯拉夫', phoneCode: '381', zhHead: 'N' },
  { en: 'Zimbabwe', zh: '津巴布韦', phoneCode: '263', zhHead: 'J' },
  { en: 'Zaire', zh: '扎伊尔', phoneCode: '243', zhHead: 'Z' },
  { en: 'Zambia', zh: '赞比亚', phoneCode: '260', zhHead: 'Z' },
];

/** The first region whose calling code equals `code`. */
export function phoneRegionByCode<T extends PhoneRegion>(
  code: string | null | undefined,
  table: readonly T[],
): T | undefined {
  // The loose comparison covers both null and undefined, so callers may pass a code that has not
  // been chosen yet and get undefined back, the same answer as for a code that no row has.
  if (code == null) return undefined;
  // The comparison is between exact strings, so "+86" does not find China while "86" does. `find`
  // stops at the first match, which makes the row order part of the result: "1" gives Canada, not
  // the United States of America, and "1809" gives Grenada, not Trinidad and Tobago. Moving rows
  // can therefore change what a stored code resolves to. The type parameter keeps the row type of
  // the table, so a search in `AREA_CODE` also gives access to `cost` and `setting`.
  return table.find((region) => region.phoneCode === code);
}

/** Chinese names that the shared copy writes differently. */
const AREA_CODE_ZH: Readonly<Record<string, string>> = {
  Hongkong: '中国香港',
  Macao: '中国澳门',
  Taiwan: '中国台湾',
};

/**
 * Cost figures by the region's English name, exactly as `en` spells it. The keys are plain strings
 * to the compiler, so a misspelt or renamed one raises no error: the lookup just misses and the
 * region ends up without a cost. Change a name here and in `PHONE_REGION` together, and likewise
 * in the two other side tables.
 */
const AREA_CODE_COST: Readonly<Record<string, number>> = {
  Canada: 1,
  China: 1,
  'Saudi Arabia': 5,
  Spain: 10,
  Taiwan: 7,
  'United Arab Emirates': 6,
  'United States of America': 1,
  Vietnam: 7,
};

// Agent contacts are what the contact page shows as they stand.
const AREA_CODE_SETTING: Readonly<Record<string, RegionSetting>> = {
  Australia: {
    defaultCurrency: '$',
    timeZoneNum: 10,
    agent: { instruction: 'agent.au@ordering.example', showPriceInStore: false, qrCode: '' },
  },
  Canada: {
    defaultCurrency: '$',
    timeZoneNum: -5,
    agent: {
      instruction: '',
      showPriceInStore: false,
      qrCode: `${WEB_ADDRESSES.PICTURE_STORE}/agent/ca-qrcode.png`,
      phone: '+1 555 0100',
      email: 'agent.ca@ordering.example',
    },
  },
  Spain: {
    defaultCurrency: '€',
    timeZoneNum: 1,
    agent: {
      instruction: '',
      showPriceInStore: false,
      qrCode: '',
      phone: '+34 600 000 000 / +34 900 000 000',
      // This field holds the agent's web domain.
      email: 'es.ordering.example',
    },
  },
  Vietnam: {
    defaultCurrency: '\u0111',
    timeZoneNum: 7,
    agent: {
      instruction: 'Vui lòng quét mã để được hỗ trợ',
      showPriceInStore: false,
      qrCode: `${WEB_ADDRESSES.PICTURE_STORE}/agent/vn-qrcode.png`,
    },
    cashDenominations: [500000, 200000, 100000, 50000, 20000, 10000, 5000, 2000, 1000],
  },
};

/** The shared copy of the regions: same regions, same order, with costs and regional settings. */
export const AREA_CODE: readonly AreaCodeEntry[] = PHONE_REGION.map((region): AreaCodeEntry => {
  // The mapped type takes `readonly` off the fields so that `cost` and `setting` can be assigned
  // further down; callers still see the read-only `AreaCodeEntry`. The spread makes a new object,
  // which leaves the row in `PHONE_REGION` as it was. `zh` has to come after the spread, or the
  // row's own name would overwrite the replacement: Hongkong becomes 中国香港 here, while Angola,
  // which has no replacement, keeps 安哥拉.
  const entry: { -readonly [K in keyof AreaCodeEntry]: AreaCodeEntry[K] } = {
    ...region,
    zh: AREA_CODE_ZH[region.en] ?? region.zh,
  };
  // The lookup goes by name because calling codes repeat: Canada and the United States of America
  // share "1" and could not be told apart by code. A name that is not in the table gives undefined
  // at run time, although the declared type promises a number.
  const cost = AREA_CODE_COST[region.en];
  // Testing against undefined instead of for truthiness would keep a cost of 0. Skipping the
  // assignment leaves the key out altogether: China gets `cost: 1`, while Angola's entry has no
  // `cost` key that a loop over its keys would meet.
  if (cost !== undefined) entry.cost = cost;
  // Looked up whether or not a cost was found, since either can occur alone. For Vietnam both are
  // there: cost 7, and a setting with offset 7 and the cash denominations.
  const setting = AREA_CODE_SETTING[region.en];
  // The setting is attached by reference, not copied, so the entry and `AREA_CODE_SETTING` hold
  // the same object and a write through one would show in the other. Treat it as read-only, as its
  // type says.
  if (setting !== undefined) entry.setting = setting;
  // One entry is returned for each row, with nothing filtered or sorted, so an index means the
  // same region in both tables and a search by code lands on the same region in either. For
  // example, "1" finds Canada in both; from `AREA_CODE` the row also carries cost 1, the currency
  // "$" and the offset -5.
  return entry;
});
