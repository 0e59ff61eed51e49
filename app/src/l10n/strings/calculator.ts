// Screen texts of this area, English and Arabic.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CalculatorStrings {}

export const calculatorEn: CalculatorStrings = {};

export const calculatorAr: CalculatorStrings = {};
