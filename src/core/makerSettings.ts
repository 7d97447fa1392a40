/**
 * The maker's own data, supplied with the app: legal notice, website, about texts, contact
 * entries and the map's default position. Kept here, in one place, so that a rebranded build
 * changes this file only.
 */
export const maker = {
  tuvelanCopyR: 'Copyright © 2026 Tuvelan Sanat Industrial Group. All rights reserved.',
  /** The website's name as the pages show it; `websiteAddress` is what a tap opens. */
  tuvelanUrl: 'www.tuvelan.ir',
  websiteAddress: 'https://www.tuvelan.ir',
  aboutUs:
    'گروه صنعتی تولیدی توولان صنعت از سال ۱۳۸۵ در زمینه طراحی و ساخت تجهیزات الکترونیکی خودرو فعالیت می کند و سامانه های کروز کنترل، محدودکننده سرعت و دزدگیر کدینگ آن در خودروهای سواری داخلی نصب می شوند.',
  aboutUsItems: [
    'طراحی و تولید سامانه کروز کنترل خودرو',
    'طراحی و تولید محدودکننده سرعت (لیمیتر)',
    'طراحی و تولید دزدگیر کدینگ',
    'طراحی و تولید ریموت هوشمند درب پارکینگ',
    'توسعه نرم افزارهای کنترل خودرو بر روی گوشی همراه',
    'نصب و راه اندازی در نمایندگی های مجاز سراسر کشور',
    'خدمات پس از فروش و پشتیبانی فنی',
  ],
  contact: {
    postalCode: '1581745613',
    /** Tehran's; dialled before every local number, so the call works from any city. */
    areaCode: '021',
    customerService: '88503170',
    /** Consecutive lines, shown as the first number and the last one's last two digits. */
    serviceBlocks: [
      { first: '88503171', last: '88503175' },
      { first: '88503180', last: '88503186' },
    ],
    fax: '88503190',
    email: 'info@tuvelan.ir',
    telegramNumber: '09123456780',
    telegramChannel: 'tuvelansanat',
    instagram: 'https://www.instagram.com/tuvelansanat',
  },
  /** Where the map opens before the first position fix: Tehran, Azadi Square. */
  defaultMapPosition: { latitude: 35.6997, longitude: 51.338, zoom: 14 },
} as const;
