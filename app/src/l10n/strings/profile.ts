// Screen texts of this area, English and Arabic.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileStrings {}

export const profileEn: ProfileStrings = {};

export const profileAr: ProfileStrings = {};
