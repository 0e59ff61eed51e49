// Screen texts of this area, English and Arabic.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthStrings {}

export const authEn: AuthStrings = {};

export const authAr: AuthStrings = {};
