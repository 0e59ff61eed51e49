// Screen texts of this area, English and Arabic.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FoodsStrings {}

export const foodsEn: FoodsStrings = {};

export const foodsAr: FoodsStrings = {};
