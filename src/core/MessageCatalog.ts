import { maker } from './makerSettings';

/**
 * The texts a model shows or hands on (notices, errors, dialog and toast texts, titles, waiting
 * messages), and every text more than one file shows, by key. A label that one view alone draws
 * stays in that view, beside what it labels. Spaces, line breaks (\n) and the mix of Persian and
 * Latin digits are part of each text; screens show them unchanged; {name} marks a part filled in.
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
  /** Location is on, but no position comes: the signal is lost (a tunnel, a garage). */
  positionUnavailable: 'سیگنال GPS دریافت نمی شود!\n موقعیت خودرو به روز نیست',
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
  /** The speed chart in words for a reader; {now} the speed now, {highest} the window's top. */
  chartSummary: 'نمودار سرعت: اکنون {now} km/h، بیشترین {highest} km/h',
  chartSummaryEmpty: 'نمودار سرعت: هنوز داده ای نیامده است',
  /** The Web Serial paired list before any port is granted. */
  noPortYet: 'دستگاهی اضافه نشده است؛ از «شناسایی دستگاه جدید» جستجو کنید.',
  /** The browser would not give the list of granted ports; picking the unit again still works. */
  portsUnreadable:
    'فهرست دستگاه ها خوانده نشد؛ دستگاه خود را از «شناسایی دستگاه جدید» دوباره انتخاب کنید.',
  loading: 'در حال بار گذاری ...',
  searchDevice: 'یافتن دستگاه جدید',
  searching: '... در حال جستجو',
  insecureContext:
    'اتصال به دستگاه فقط در صفحه امن (https) ممکن است؛ لطفا برنامه را با نشانی https باز کنید.',
  noWebSerial:
    'این مرورگر از درگاه سریال (Web Serial) پشتیبانی نمی کند؛ لطفا از Chrome نسخه 138 یا جدیدتر استفاده کنید.',
  bluetoothOff: 'بلوتوث گوشی شما قطع شده است',
  /** Held sideways on a tab laid out for the upright phone. */
  turnPhone: 'برای نمایش بزرگ‌تر، گوشی را عمودی نگه دارید',

  // The tabs' names, which are also their screens' titles and the drive's state icons' names.
  mapTitle: 'نقشه',
  smartKeyTitle: 'کنترل درب پارکینگ ها',
  chartTitle: 'نمودار سرعت لحظه ای',
  cruiseTitle: 'کروز کنترل',
  limiterTitle: 'محدودکننده سرعت',
  settingsTitle: 'تنظیمات',
  menuTitle: 'منو',

  // Words more than one view shows.
  question: 'پرسش',
  waiting: 'در حال انتظار',
  on: 'روشن',
  off: 'خاموش',
  active: 'فعال',
  learn: 'یادگیری',
  deleteKey: 'حذف',

  alarmArmed: 'فعال سازی دزدگیر با موفقیت انجام شد!',
  alarmDisarmed: 'غیرفعال سازی دزدگیر با موفقیت انجام شد!',
  alarmNoAnswer: 'اشکال در برقراری ارتباط ... پسوورد خود را دوباره وارد کنید!',
  alarmChangeFailed: 'تغییر رمز انجام نشد! دوباره تلاش کنید.',
  /** The store went out, but the unit never said what it did with it. */
  alarmChangeUnknown: 'پاسخی از خودرو دریافت نشد. ممکن است رمز تغییر کرده باشد.',
  /** A new code the wheels could not enter is refused before anything is sent. */
  alarmBadNewCode: 'رمز جدید باید سه رقم از 1 تا 9 باشد.',
  /** The one place the new code is ever shown: to the driver who just typed it. */
  alarmCodeChanged: ' تغییر رمز شما به {code}با موفقیت انجام شد! ',

  learning: 'در حال شناسایی',
  /** A command the unit neither took nor answered within its wait (alarm, drive, smart remote). */
  unitNoAnswer: 'پاسخی از خودرو دریافت نشد. دوباره تلاش کنید.',
  /** A learn or delete the unit may have taken, with no result within the wait. */
  remoteResultLater: 'پاسخی از خودرو دریافت نشد؛ نتیجه پس از دریافت نمایش داده می شود.',

  /** The map's own dialog before the browser asks for the location. */
  locationTitle: 'دسترسی به مکان یاب',
  locationMessage: 'برای سهولت در استفاده از نرم افزار توصیه می شود مکان یاب خود را روشن نمایید',

  settingsSoftware: 'تنظیمات نرم افزار',
  settingsReset: 'ریست نمودن اطلاعات',
  degreePrompt: 'نوع نمایش پارامترها را انتخاب کنید!',
  couldChangePrompt: 'قابلیت تنظیم پارامترها فعال شود؟',
  bluetoothPrompt: 'انتخاب وضعیت بلوتوث:',
  /** The driver touched the switch that only shows the stored value. */
  couldChangeFixed: 'این گزینه فقط وضعیت ذخیره شده را نشان می دهد و تغییر نمی کند.',
  /** The phone did not switch its Bluetooth as asked. */
  bluetoothFailed: 'تغییر وضعیت بلوتوث انجام نشد.',
  resetDistQuestion: 'آیا از ریست نمودن مسافت مطمئن هستید؟',
  resetMaxQuestion: 'آیا از ریست نمودن ماکزیمم سرعت مطمئن هستید؟',
  resetAvgQuestion: 'آیا از ریست نمودن میانگین سرعت مطمئن هستید؟',

  /** A heading only, with a blank at each end. */
  menuHeading: ' دسترسی ها ',
  aboutTitle: 'درباره ی ما',
  contactHeader: ['گروه صنعتی تولیدی', ' توولان صنعت'],
  /** After a copied item's label and digits. */
  copied: 'کپی شد!',
  contactPostalTitle: 'کد پستی:',
  contactPostal: 'کد پستی',
  contactServiceTitle: 'تلفن های خدمات مشتریان:',
  contactFaxTitle: 'نمابر:',
  contactFax: 'نمابر',
  contactEmailTitle: 'ایمیل شرکت:',
  contactTelegramNumberTitle: 'شماره تلگرامی شرکت توولان صنعت:',
  contactTelegramNumber: 'شماره تلگرام',
  contactTelegramChannelTitle: 'کانال تلگرام:',
  contactInstagramTitle: 'کانال اینستاگرام:',
  contactWebsiteTitle: 'وبسایت:',

  /** The date line's weekdays from Saturday (0) to Friday (6), the Persian calendar's week. */
  weekdays: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه شنبه', 'چهار شنبه', 'پنجشنبه', 'جمعه'],

  /** The trip log: the page's title, its row in the main menu and the map's button. */
  tripLog: 'سفرها',
  tripLogEmpty: 'هنوز سفری ثبت نشده است.\n هر سفر نقشه از Start تا Stop اینجا ثبت می شود.',
  tripLogUnreadable: 'خواندن سفرها از حافظه ی گوشی ممکن نشد!',
  /** A trip found running at a later start, closed at its last point. */
  tripUnstopped: 'بدون Stop',
  tripRunning: 'در حال ثبت',
  tripSaveFailed: 'ذخیره ی سفر در گوشی ممکن نشد!\n سفر تا ذخیره شدن در برنامه نگه داشته می شود.',
  tripSavedLate: 'سفر در گوشی ذخیره شد.',
  tripRoomLow: 'حافظه ی گوشی رو به پایان است!\n برای ثبت سفرهای بعدی، سفرهای قدیمی را پاک نمایید.',
  tripShareLog: 'اشتراک گذاری سفرها (CSV)',
  tripShareGpx: 'اشتراک گذاری GPX',
  tripShareCsv: 'اشتراک گذاری CSV',
  tripDelete: 'حذف سفر',
  tripDeleteAll: 'حذف همه',
  checkDelTrip: 'آیا از حذف این سفر مطمئن هستید؟',
  checkDelAllTrips: 'آیا از حذف همه ی سفرها مطمئن هستید؟',
  tripDeleteFailed: 'حذف سفر ممکن نشد!',
  tripDistance: 'مسافت',
  tripMinutes: 'مدت',
  tripAverage: 'میانگین',
  tripTop: 'حداکثر',
  tripSpeedOverTime: 'سرعت در طول سفر',
  tripNoPath: 'مسیری برای این سفر ثبت نشده است.',
} as const satisfies Record<string, string | readonly string[]>;

export type MessageKey = keyof typeof MessageCatalog;

/** Looks a key up: its text, or for a list (`aboutUsItems`, `weekdays`, ...) its texts. */
export function message<K extends MessageKey>(key: K): (typeof MessageCatalog)[K] {
  return MessageCatalog[key];
}
