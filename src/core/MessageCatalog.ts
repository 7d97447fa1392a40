import { maker } from './makerSettings';

/**
 * Every Persian text the screens show, by key. Spaces, line breaks (\n) and the mix of Persian
 * and Latin digits are part of each text; screens show them unchanged.
 */
export const MessageCatalog = {
  loginTitle: 'ورود به حساب کاربری',
  enableBlu: 'فعالسازی بلوتوث',
  disableBlu: 'غیر فعالسازی بلوتوث',
  requestEnBlu: 'فعال سازی بلوتوث',
  knownDevice: 'دستگاه های شناسایی شده',
  discoverDevice: 'شناسایی دستگاه جدید',
  requestOnBlu: 'لطفا بلوتوث خود را روشن نمایید',
  connectingBlu: 'در حال اتصال لطفا منتظر بمانید.',
  connectionErr:
    'خطا در برقرار ارتباط...\nخطاهای احتمالی : \n ۱.در محدوده دستگاه قرار ندارید. \n ۲.دستگاه دیگری به سامانه متصل می باشد.',
  wrongPassword: 'پسوورد وارد شده اشتباه می باشد!\n عدد ۷۰۵۹ را وارد کنید.',
  permissionDenyErr: 'برای استفاده از این نرم افزار مجوز بلوتوث الزامی می باشد!',
  exitMsg: 'برای خروج از اپلیکیشن یکبار دیگر back را فشار دهید.',
  tuvelanCopyR: maker.tuvelanCopyR,
  alarmMinSpeed: 'سرعت زیر 40km/h نمی تواند باشد.',
  alarmMaxSpeed: 'سرعت بالای 140km/h نمی تواند باشد.',
  checkConditionsCrouse: 'برای استفاده از امکانات این صفحه\n بایستی ابتدا کروز را روشن نمایید',
  checkConditionsLimiter: 'برای استفاده از امکانات این صفحه\n بایستی ابتدا لیمیتر را روشن نمایید',
  inAccessible: 'این  قسمت در حال حاضر غیر فعال می باشد!',
  alarmPass: 'دزدگیر کدینگ',
  alarmActive: 'فعالسازی',
  alarmDeactive: 'غیر فعالسازی',
  alarmChangePass: 'تغییر رمز',
  enterPass: 'لطفا رمز فعلی خود را وارد نمایید.',
  enterNewPass: 'لطفا رمز جدید خود را وارد نمایید.',
  enterNewPassAgain: 'لطفا مجددا رمز جدید خود را وارد نمایید.',
  wrongPass: 'رمز وارد شده اشتباه است!لطفا مجددا امتحان فرمایید.',
  notConfirmPass: 'رمزهای جدید ثبت شده با هم متفاوتند!\n لطفا مجددا عملیات را انجام دهید',
  waitPassChk: 'در حال بررسی...\n منتظر ارتباط با خودرو باشید!',
  chkActivationPoss:
    'فعال سازی امکان پذیر نمی باشد!\nلطفا به شروط فعال سازی دزدگیر کدینگ\n در راهنمای سامانه مراجعه شود',
  multipleWrongErr: ' 3 بار اشتباه زدید بایستی صبر کنید:',
  tuvelanGroup: 'گروه صنعتی تولیدی توولان صنعت',
  learnSuccess: 'یادگیری با موفقیت انجام شد.',
  learnFail: 'یادگیری کلید ناموفق بود!',
  learnedErr: 'کلید ریموت قبلا توسط سیستم شناسایی شده است.',
  removeSuccess: 'حذف کلید با موفقیت انجام شد.',
  learnedBeforeErr: 'کلید انتخاب شده قبلا شناسایی شده است!',
  nothingSelect: 'هیچ کلیدی انتخاب نشده است!',
  deleteError: 'این کلید هنوز شناسایی نشده است!',
  checkDel: 'آیا از حذف کلید مطمئن هستید؟',
  errorTurnOnGPS: 'برای دسترسی به امکانات نقشه\n بایستی GPS خود را روشن نمایید',
  /** The site's location permission is blocked: no question will come, the GPS may be on. */
  locationBlocked:
    'مرورگر دسترسی این نرم افزار به مکان یاب را بسته است؛ لطفا از تنظیمات سایت آن را مجاز کنید.',
  resetDist: 'ریست کردن مسافت',
  resetMax: 'ریست کردن حداکثر سرعت',
  resetAvg: 'ریست کردن سرعت متوسط',
  menuTrain: 'آموزش نرم افزار',
  menuContact: 'ارتباط با ما',
  menuAbout: 'درباره ما',
  menuAfterSale: 'خدمات پس از فروش',
  menuExit: 'خروج',
  exit: 'آیا قصد خروج از نرم افزار را دارید؟',
  appEduLinkMsg:
    'لطفأ جهت اطلاعات بیشتر در خصوص این اپلیکیشن و چگونگی کارکرد آن به سایت زیر مراجعه فرمایید:',
  afterSaleServ:
    'لطفا جهت خدمات پس از فروش به نمایندگی های مجاز گروه صنعتی تولیدی توولان صنعت مراجعه نمایید.',
  tuvelanUrl: maker.tuvelanUrl,
  aboutUs: maker.aboutUs,
  aboutUsItems: maker.aboutUsItems,
  shareTrip: 'اشتراک گذاری مسیر',
  /** Where the browser cannot switch the phone's Bluetooth (Web Serial). */
  adapterElsewhere:
    'مرورگر نمی تواند بلوتوث گوشی را روشن یا خاموش کند؛ لطفا از تنظیمات گوشی استفاده کنید.',
  /** Between the automatic tries after a lost link; {name} the unit, {seconds} until the next. */
  reconnectSoon: 'اتصال دوباره به {name} تا {seconds} ثانیه دیگر',
  /** A command the unit neither took nor answered within its wait. */
  unitNoAnswer: 'پاسخی از خودرو دریافت نشد. دوباره تلاش کنید.',
  /** The Web Serial paired list before any port is granted. */
  noPortYet: 'دستگاهی اضافه نشده است؛ از «شناسایی دستگاه جدید» جستجو کنید.',
  /** The browser would not give the list of granted ports; picking the unit again still works. */
  portsUnreadable:
    'فهرست دستگاه ها خوانده نشد؛ دستگاه خود را از «شناسایی دستگاه جدید» دوباره انتخاب کنید.',
} as const satisfies Record<string, string | readonly string[]>;

export type MessageKey = keyof typeof MessageCatalog;

/** Looks a key up: its text, or for `aboutUsItems` its list. */
export function message<K extends MessageKey>(key: K): (typeof MessageCatalog)[K] {
  return MessageCatalog[key];
}
