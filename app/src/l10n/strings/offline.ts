// Texts of doses calculated and kept on the phone without a connection: the line at the top of
// a result sheet, the toast of a kept confirmation, and the history's waiting doses.
export interface OfflineStrings {
  offlineCalculated: string;
  /** {time}: when the phone last heard of the doses of other devices */
  offlineUnknownDoses: string;
  offlineEngineOutdated: string;
  offlineProfileChanged: string;
  /** {days}: the age of the kept food list */
  offlineCatalogueOld: string;
  offlineDoseKept: string;
  offlineWaitingTitle: string;
  offlineWaiting: string;
  offlineRefused: string;
  offlineDelete: string;
}

export const offlineEn: OfflineStrings = {
  offlineCalculated: 'Calculated on this phone without a connection.',
  offlineUnknownDoses: 'Doses recorded on another device since {time} are not counted.',
  offlineEngineOutdated: 'This app calculates with an older version than the server: update the app.',
  offlineProfileChanged:
    'Your profile was changed on another device: this calculation used the profile kept on this phone.',
  offlineCatalogueOld: 'The food list kept on this phone is {days} days old.',
  offlineDoseKept: 'Saved on this phone: it will be sent when the connection returns',
  offlineWaitingTitle: 'Not sent yet',
  offlineWaiting: 'Waiting to be sent',
  offlineRefused: 'Not accepted by the server:',
  offlineDelete: 'Delete',
};

export const offlineAr: OfflineStrings = {
  offlineCalculated: 'حُسبت على هذا الهاتف دون اتصال.',
  offlineUnknownDoses: 'الجرعات المسجلة على جهاز آخر منذ {time} غير محسوبة.',
  offlineEngineOutdated: 'يحسب هذا التطبيق بإصدار أقدم من إصدار الخادم: حدّث التطبيق.',
  offlineProfileChanged: 'تغيّر ملفك الطبي على جهاز آخر: استُخدم في هذا الحساب الملف المحفوظ على هذا الهاتف.',
  offlineCatalogueOld: 'قائمة الأطعمة المحفوظة على هذا الهاتف عمرها {days} يوماً.',
  offlineDoseKept: 'حُفظت على هذا الهاتف، وستُرسل عند عودة الاتصال',
  offlineWaitingTitle: 'لم تُرسل بعد',
  offlineWaiting: 'في انتظار الإرسال',
  offlineRefused: 'لم يقبلها الخادم:',
  offlineDelete: 'حذف',
};
