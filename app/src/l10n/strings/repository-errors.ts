// The English twins of the repositories' fixed error texts, keyed by the Arabic text of their
// tables (`data/repositories/*`): an English screen shows the English text (`inInterfaceLanguage`
// in `core/utils/repository-errors.ts`); the Arabic stays the table's own. A text missing here
// shows in Arabic; a test holds every table's texts to this list.
export const REPOSITORY_ERRORS_EN: Readonly<Record<string, string>> = {
  'المورد غير موجود': 'Not found',
  'انتهت مهلة الاتصال': 'The connection timed out',
  'انتهت مهلة الاتصال، يرجى التحقق من الإنترنت': 'The connection timed out, please check your internet',
  'بيانات غير صالحة': 'Invalid data',
  'بيانات غير صالحة، يرجى التحقق من المدخلات': 'Invalid data, please check what you entered',
  'جلسة غير صالحة': 'Invalid session',
  'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى': 'Invalid session, please sign in again',
  'حدث خطأ غير متوقع': 'An unexpected error occurred',
  'حدث خطأ غير متوقع أثناء حذف الحساب': 'An unexpected error occurred while deleting the account',
  'حدث خطأ غير متوقع، يرجى المحاولة لاحقاً': 'An unexpected error occurred, please try again later',
  'حدث خطأ في الاتصال': 'A connection error occurred',
  'حدث خطأ في الاتصال، يرجى المحاولة لاحقاً': 'A connection error occurred, please try again later',
  'خطأ في الخادم': 'Server error',
  'خطأ في الخادم، يرجى المحاولة لاحقاً': 'Server error, please try again later',
  'رمز التحقق غير صحيح': 'The verification code is incorrect',
  'طلب غير صالح': 'Invalid request',
  'طلب غير صالح، يرجى التحقق من البيانات': 'Invalid request, please check the data',
  'طلب غير صالح، يرجى التحقق من البيانات المدخلة': 'Invalid request, please check the data you entered',
  'غير مصرح، ليس لديك صلاحية الوصول': 'Not authorised, you do not have access',
  'لا يوجد اتصال بالإنترنت': 'No internet connection',
  'محاولات كثيرة، يرجى الانتظار': 'Too many attempts, please wait',
  'محاولات كثيرة، يرجى الانتظار قليلاً': 'Too many attempts, please wait a moment',
};
