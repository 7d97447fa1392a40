import { describe, expect, it } from 'vitest';
import { MessageCatalog, message } from './MessageCatalog';

describe('MessageCatalog', () => {
  it('holds the 144 keys, every one a non-empty text or a list of them', () => {
    const entries = Object.entries(MessageCatalog);
    expect(entries).toHaveLength(144);
    for (const [key, value] of entries) {
      if (Array.isArray(value)) {
        expect(value.length, key).toBe({ aboutUsItems: 7, contactHeader: 2, weekdays: 7 }[key]);
      } else {
        expect(typeof value, key).toBe('string');
        expect((value as string).length, key).toBeGreaterThan(0);
      }
    }
  });

  // Every text as the driver must read it, to the space: doubled, leading and trailing spaces,
  // line breaks, Persian and Latin digits.
  it.each([
    ['loginTitle', 'ورود به حساب کاربری'],
    ['enableBlu', 'فعالسازی بلوتوث'],
    ['disableBlu', 'غیر فعالسازی بلوتوث'],
    ['requestEnBlu', 'فعال سازی بلوتوث'],
    ['knownDevice', 'دستگاه های شناسایی شده'],
    ['discoverDevice', 'شناسایی دستگاه جدید'],
    ['requestOnBlu', 'لطفا بلوتوث خود را روشن نمایید'],
    ['connectingBlu', 'در حال اتصال لطفا منتظر بمانید.'],
    [
      'connectionErr',
      'خطا در برقرار ارتباط...\nخطاهای احتمالی : \n ۱.در محدوده دستگاه قرار ندارید. \n ۲.دستگاه دیگری به سامانه متصل می باشد.',
    ],
    ['wrongPassword', 'پسوورد وارد شده اشتباه می باشد!\n عدد ۷۰۵۹ را وارد کنید.'],
    ['permissionDenyErr', 'برای استفاده از این نرم افزار مجوز بلوتوث الزامی می باشد!'],
    ['exitMsg', 'برای خروج از اپلیکیشن یکبار دیگر back را فشار دهید.'],
    ['alarmMinSpeed', 'سرعت زیر 40km/h نمی تواند باشد.'],
    ['alarmMaxSpeed', 'سرعت بالای 140km/h نمی تواند باشد.'],
    [
      'checkConditionsCrouse',
      'برای استفاده از امکانات این صفحه\n بایستی ابتدا کروز را روشن نمایید',
    ],
    [
      'checkConditionsLimiter',
      'برای استفاده از امکانات این صفحه\n بایستی ابتدا لیمیتر را روشن نمایید',
    ],
    ['inAccessible', 'این  قسمت در حال حاضر غیر فعال می باشد!'],
    ['alarmPass', 'دزدگیر کدینگ'],
    ['alarmActive', 'فعالسازی'],
    ['alarmDeactive', 'غیر فعالسازی'],
    ['alarmChangePass', 'تغییر رمز'],
    ['enterPass', 'لطفا رمز فعلی خود را وارد نمایید.'],
    ['enterNewPass', 'لطفا رمز جدید خود را وارد نمایید.'],
    ['enterNewPassAgain', 'لطفا مجددا رمز جدید خود را وارد نمایید.'],
    ['wrongPass', 'رمز وارد شده اشتباه است!لطفا مجددا امتحان فرمایید.'],
    ['notConfirmPass', 'رمزهای جدید ثبت شده با هم متفاوتند!\n لطفا مجددا عملیات را انجام دهید'],
    ['waitPassChk', 'در حال بررسی...\n منتظر ارتباط با خودرو باشید!'],
    [
      'chkActivationPoss',
      'فعال سازی امکان پذیر نمی باشد!\nلطفا به شروط فعال سازی دزدگیر کدینگ\n در راهنمای سامانه مراجعه شود',
    ],
    ['multipleWrongErr', ' 3 بار اشتباه زدید بایستی صبر کنید:'],
    ['tuvelanGroup', 'گروه صنعتی تولیدی توولان صنعت'],
    ['learnSuccess', 'یادگیری با موفقیت انجام شد.'],
    ['learnFail', 'یادگیری کلید ناموفق بود!'],
    ['learnedErr', 'کلید ریموت قبلا توسط سیستم شناسایی شده است.'],
    ['removeSuccess', 'حذف کلید با موفقیت انجام شد.'],
    ['learnedBeforeErr', 'کلید انتخاب شده قبلا شناسایی شده است!'],
    ['nothingSelect', 'هیچ کلیدی انتخاب نشده است!'],
    ['deleteError', 'این کلید هنوز شناسایی نشده است!'],
    ['checkDel', 'آیا از حذف کلید مطمئن هستید؟'],
    ['errorTurnOnGPS', 'برای دسترسی به امکانات نقشه\n بایستی GPS خود را روشن نمایید'],
    ['resetDist', 'ریست کردن مسافت'],
    ['resetMax', 'ریست کردن حداکثر سرعت'],
    ['resetAvg', 'ریست کردن سرعت متوسط'],
    ['menuTrain', 'آموزش نرم افزار'],
    ['menuContact', 'ارتباط با ما'],
    ['menuAbout', 'درباره ما'],
    ['menuAfterSale', 'خدمات پس از فروش'],
    ['menuExit', 'خروج'],
    ['exit', 'آیا قصد خروج از نرم افزار را دارید؟'],
    [
      'appEduLinkMsg',
      'لطفأ جهت اطلاعات بیشتر در خصوص این اپلیکیشن و چگونگی کارکرد آن به سایت زیر مراجعه فرمایید:',
    ],
    [
      'afterSaleServ',
      'لطفا جهت خدمات پس از فروش به نمایندگی های مجاز گروه صنعتی تولیدی توولان صنعت مراجعه نمایید.',
    ],
    ['loading', 'در حال بار گذاری ...'],
    ['searchDevice', 'یافتن دستگاه جدید'],
    ['searching', '... در حال جستجو'],
    [
      'insecureContext',
      'اتصال به دستگاه فقط در صفحه امن (https) ممکن است؛ لطفا برنامه را با نشانی https باز کنید.',
    ],
    [
      'noWebSerial',
      'این مرورگر از درگاه سریال (Web Serial) پشتیبانی نمی کند؛ لطفا از Chrome نسخه 138 یا جدیدتر استفاده کنید.',
    ],
    ['bluetoothOff', 'بلوتوث گوشی شما قطع شده است'],
    ['turnPhone', 'برای نمایش بزرگ‌تر، گوشی را عمودی نگه دارید'],
    ['mapTitle', 'نقشه'],
    ['smartKeyTitle', 'کنترل درب پارکینگ ها'],
    ['chartTitle', 'نمودار سرعت لحظه ای'],
    ['cruiseTitle', 'کروز کنترل'],
    ['limiterTitle', 'محدودکننده سرعت'],
    ['settingsTitle', 'تنظیمات'],
    ['menuTitle', 'منو'],
    ['question', 'پرسش'],
    ['waiting', 'در حال انتظار'],
    ['on', 'روشن'],
    ['off', 'خاموش'],
    ['active', 'فعال'],
    ['learn', 'یادگیری'],
    ['deleteKey', 'حذف'],
    ['alarmArmed', 'فعال سازی دزدگیر با موفقیت انجام شد!'],
    ['alarmDisarmed', 'غیرفعال سازی دزدگیر با موفقیت انجام شد!'],
    ['alarmNoAnswer', 'اشکال در برقراری ارتباط ... پسوورد خود را دوباره وارد کنید!'],
    ['alarmChangeFailed', 'تغییر رمز انجام نشد! دوباره تلاش کنید.'],
    ['alarmChangeUnknown', 'پاسخی از خودرو دریافت نشد. ممکن است رمز تغییر کرده باشد.'],
    ['alarmBadNewCode', 'رمز جدید باید سه رقم از 1 تا 9 باشد.'],
    ['alarmCodeChanged', ' تغییر رمز شما به {code}با موفقیت انجام شد! '],
    ['learning', 'در حال شناسایی'],
    ['unitNoAnswer', 'پاسخی از خودرو دریافت نشد. دوباره تلاش کنید.'],
    ['remoteResultLater', 'پاسخی از خودرو دریافت نشد؛ نتیجه پس از دریافت نمایش داده می شود.'],
    ['locationTitle', 'دسترسی به مکان یاب'],
    [
      'locationMessage',
      'برای سهولت در استفاده از نرم افزار توصیه می شود مکان یاب خود را روشن نمایید',
    ],
    ['settingsSoftware', 'تنظیمات نرم افزار'],
    ['settingsReset', 'ریست نمودن اطلاعات'],
    ['degreePrompt', 'نوع نمایش پارامترها را انتخاب کنید!'],
    ['couldChangePrompt', 'قابلیت تنظیم پارامترها فعال شود؟'],
    ['bluetoothPrompt', 'انتخاب وضعیت بلوتوث:'],
    ['couldChangeFixed', 'این گزینه فقط وضعیت ذخیره شده را نشان می دهد و تغییر نمی کند.'],
    ['bluetoothFailed', 'تغییر وضعیت بلوتوث انجام نشد.'],
    ['resetDistQuestion', 'آیا از ریست نمودن مسافت مطمئن هستید؟'],
    ['resetMaxQuestion', 'آیا از ریست نمودن ماکزیمم سرعت مطمئن هستید؟'],
    ['resetAvgQuestion', 'آیا از ریست نمودن میانگین سرعت مطمئن هستید؟'],
    ['menuHeading', ' دسترسی ها '],
    ['aboutTitle', 'درباره ی ما'],
    ['copied', 'کپی شد!'],
    ['contactPostalTitle', 'کد پستی:'],
    ['contactPostal', 'کد پستی'],
    ['contactServiceTitle', 'تلفن های خدمات مشتریان:'],
    ['contactFaxTitle', 'نمابر:'],
    ['contactFax', 'نمابر'],
    ['contactEmailTitle', 'ایمیل شرکت:'],
    ['contactTelegramNumberTitle', 'شماره تلگرامی شرکت توولان صنعت:'],
    ['contactTelegramNumber', 'شماره تلگرام'],
    ['contactTelegramChannelTitle', 'کانال تلگرام:'],
    ['contactInstagramTitle', 'کانال اینستاگرام:'],
    ['contactWebsiteTitle', 'وبسایت:'],
    ['chartSummary', 'نمودار سرعت: اکنون {now} km/h، بیشترین {highest} km/h'],
    ['chartSummaryEmpty', 'نمودار سرعت: هنوز داده ای نیامده است'],
  ] as const)('%s reads exactly %j', (key, text) => {
    expect(message(key)).toBe(text);
  });

  it.each([
    ['contactHeader', ['گروه صنعتی تولیدی', ' توولان صنعت']],
    ['weekdays', ['شنبه', 'یکشنبه', 'دوشنبه', 'سه شنبه', 'چهار شنبه', 'پنجشنبه', 'جمعه']],
  ] as const)('%s lists exactly %j', (key, texts) => {
    expect(message(key)).toEqual(texts);
  });

  it('the connection error shows on several lines', () => {
    expect(message('connectionErr').split('\n')).toHaveLength(4);
  });
});
