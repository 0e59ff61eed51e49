// Screen texts of the foods directory, its food card and detail sheet, English and Arabic.
// Names carry the screen as a prefix ("foods") so that they never collide with other areas.

export interface FoodsStrings {
  foodsTitle: string;
  foodsBack: string;
  foodsSearch: string;
  foodsSearchClear: string;
  foodsFilterAll: string;
  foodsFilterFavorites: string;
  foodsNotFound: string;
  foodsClearSearch: string;
  foodsFavoriteToggle: string;
  foodsBaseQuantity: string;
  foodsMeasurementType: string;
  foodsCarbs: string;
}

export const foodsEn: FoodsStrings = {
  foodsTitle: 'Foods Directory',
  foodsBack: 'Back',
  foodsSearch: 'Search foods',
  foodsSearchClear: 'Clear search',
  foodsFilterAll: 'All',
  foodsFilterFavorites: 'Favorites',
  foodsNotFound: 'No foods found',
  foodsClearSearch: 'Clear search',
  foodsFavoriteToggle: 'Favorite',
  foodsBaseQuantity: 'Base Quantity',
  foodsMeasurementType: 'Measurement Type',
  foodsCarbs: 'Carbs',
};

export const foodsAr: FoodsStrings = {
  foodsTitle: 'دليل الأطعمة',
  foodsBack: 'رجوع',
  foodsSearch: 'ابحث عن الأطعمة',
  foodsSearchClear: 'مسح البحث',
  foodsFilterAll: 'الكل',
  foodsFilterFavorites: 'المفضلة',
  foodsNotFound: 'لم يتم العثور على أطعمة',
  foodsClearSearch: 'مسح البحث',
  foodsFavoriteToggle: 'المفضلة',
  foodsBaseQuantity: 'الكمية الأساسية',
  foodsMeasurementType: 'نوع القياس',
  foodsCarbs: 'الكربوهيدرات',
};
