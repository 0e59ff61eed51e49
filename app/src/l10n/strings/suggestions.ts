// Screen texts of the food suggestion screen and its cards, English and Arabic.
// Names carry the screen as a prefix ("suggest") so that they never collide with other areas.

export interface SuggestionsStrings {
  suggestTitle: string;
  suggestBack: string;
  suggestFormTitle: string;
  suggestFoodName: string;
  suggestCategories: string;
  /** Arabic in both languages. */
  suggestCategoriesLoading: string;
  /** Arabic in both languages. */
  suggestNoCategories: string;
  suggestQuantity: string;
  suggestCarbs: string;
  /**
   * The Latin letter g in both languages, without a leading space.
   */
  suggestCarbsSuffix: string;
  suggestMeasurementType: string;
  suggestDescription: string;
  /**
   * Agrees with the form's rules: an empty description passes validation and is sent as null.
   */
  suggestDescriptionHint: string;
  suggestAddFood: string;
  /**
   * Returned for a name that is blank after trimming, an empty quantity or carbs field, and an
   * unpicked category while that field is on screen.
   */
  suggestRequired: string;
  /** The rules that the server applies too, so that the form explains them before sending. */
  suggestNameTooLong: string;
  /**
   * The figure repeats SuggestionLimits.maxQuantity by hand in both languages, so they must change
   * together. The limit is inclusive: 10000 passes, 10001 gives this text.
   */
  suggestQuantityTooLarge: string;
  suggestCarbsTooLarge: string;
  /**
   * Applies only when the unit is gram and the quantity is above zero. With a quantity of 50,
   * carbs of 60 give this text and 50 passes; for a piece or spoon the comparison is skipped.
   */
  suggestCarbsAboveWeight: string;
  /**
   * Measured on the trimmed text, so surrounding spaces do not count towards the 500.
   */
  suggestDescriptionTooLong: string;
  suggestDialogFoodName: string;
  /**
   * Closes the confirmation sentence, straight after the carbs figure, so it must read well as the
   * last word.
   */
  suggestDialogCarbs: string;
  suggestCancel: string;

  suggestMySuggestions: string;
  suggestFilterAll: string;
  /**
   * Filtering compares the stored status, such as 'pending', and not these labels, so they can be
   * reworded freely.
   */
  suggestStatusPending: string;
  suggestStatusApproved: string;
  suggestStatusRejected: string;
  suggestNoData: string;
  suggestAdminNotes: string;
}

/**
 * The two category messages are Arabic here as well and equal those in the Arabic table; an edit
 * to either belongs in both.
 */
export const suggestionsEn: SuggestionsStrings = {
  suggestTitle: 'Add Missing Food',
  suggestBack: 'Back',
  suggestFormTitle: 'Add Food',
  suggestFoodName: 'Food Name',
  suggestCategories: 'Categories',
  suggestCategoriesLoading: 'جاري تحميل التصنيفات...',
  suggestNoCategories: 'لا توجد تصنيفات متاحة',
  suggestQuantity: 'Quantity',
  suggestCarbs: 'Carbs',
  suggestCarbsSuffix: 'g',
  suggestMeasurementType: 'Measurement Type',
  suggestDescription: 'Description',
  suggestDescriptionHint: 'Optional',
  suggestAddFood: 'Add Food',
  suggestRequired: 'Required',
  suggestNameTooLong: 'At most 100 characters',
  suggestQuantityTooLarge: 'At most 10000',
  suggestCarbsTooLarge: 'At most 10000',
  suggestCarbsAboveWeight: "Carbs cannot be more than the food's own weight",
  suggestDescriptionTooLong: 'At most 500 characters',
  suggestDialogFoodName: 'Food Name',
  suggestDialogCarbs: 'Carbs',
  suggestCancel: 'Cancel',

  suggestMySuggestions: 'My Suggestions',
  suggestFilterAll: 'All',
  suggestStatusPending: 'Pending',
  suggestStatusApproved: 'Approved',
  suggestStatusRejected: 'Rejected',
  suggestNoData: 'No data available',
  suggestAdminNotes: 'Admin Notes',
};

/**
 * The limits 100, 10000 and 500 appear here in Western digits and must match the English texts and
 * SuggestionLimits.
 */
export const suggestionsAr: SuggestionsStrings = {
  suggestTitle: 'إضافة طعام غير موجود',
  suggestBack: 'رجوع',
  suggestFormTitle: 'إضافة طعام',
  suggestFoodName: 'اسم الطعام',
  suggestCategories: 'التصنيفات',
  suggestCategoriesLoading: 'جاري تحميل التصنيفات...',
  suggestNoCategories: 'لا توجد تصنيفات متاحة',
  suggestQuantity: 'الكمية',
  suggestCarbs: 'الكربوهيدرات',
  suggestCarbsSuffix: 'g',
  suggestMeasurementType: 'نوع القياس',
  suggestDescription: 'الوصف',
  suggestDescriptionHint: 'اختياري',
  suggestAddFood: 'إضافة طعام',
  suggestRequired: 'مطلوب',
  suggestNameTooLong: 'يجب ألا يزيد عن 100 حرف',
  suggestQuantityTooLarge: 'يجب ألا تزيد عن 10000',
  suggestCarbsTooLarge: 'يجب ألا تزيد عن 10000',
  suggestCarbsAboveWeight: 'الكربوهيدرات لا يمكن أن تزيد عن وزن الطعام نفسه',
  suggestDescriptionTooLong: 'يجب ألا يزيد عن 500 حرف',
  suggestDialogFoodName: 'اسم الطعام',
  suggestDialogCarbs: 'الكربوهيدرات',
  suggestCancel: 'إلغاء',

  suggestMySuggestions: 'اقتراحاتي',
  suggestFilterAll: 'الكل',
  suggestStatusPending: 'معلق',
  suggestStatusApproved: 'مقبول',
  suggestStatusRejected: 'مرفوض',
  suggestNoData: 'لا توجد بيانات',
  suggestAdminNotes: 'ملاحظات المشرف',
};
