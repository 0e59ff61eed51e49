// Screen texts shared by several areas, English and Arabic.
export interface CommonStrings {
  appTitle: string;
  /** Names of a food's measurement unit. */
  measurementGram: string;
  measurementPiece: string;
  measurementSpoon: string;
  measurementMl: string;
}

export const commonEn: CommonStrings = {
  appTitle: 'Nurveta',
  measurementGram: 'Gram',
  measurementPiece: 'Piece',
  measurementSpoon: 'Spoon',
  measurementMl: 'ml',
};

export const commonAr: CommonStrings = {
  appTitle: 'Nurveta',
  measurementGram: 'غرام',
  measurementPiece: 'قطعة',
  measurementSpoon: 'ملعقة',
  measurementMl: 'مل',
};
