// Screen texts of this area, English and Arabic.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CommonStrings {}

export const commonEn: CommonStrings = {};

export const commonAr: CommonStrings = {};
