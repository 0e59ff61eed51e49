/**
 * @nurveta/dose-engine: every rule of a dose, in one place, for the server and the app alike.
 * Pure TypeScript: no I/O, no clock read of its own, no Node or browser API, so that the server
 * runs it under Node and the app's build bundles it for the phone.
 *
 * Layout:
 * - `dose-kinds.ts`: the meal types, the halves of the day, the dose types and which of them
 *   count in insulin on board;
 * - `dose-engine.ts`: the meal and correction calculations, their rounding and limits, and the
 *   equation texts in Arabic and English (`EQUATION_TEXTS`);
 * - `insulin-on-board.ts`: the insulin action curve and the units still acting;
 * - `language.ts`: the two languages of the texts, and a calculation's equation in both
 *   (`withEquationTexts`);
 * - `basal.ts`: the long-acting insulin's bounds and the check before a second one;
 * - `break-fast.ts`: when a reading during the fasting hours of Ramadan means breaking the fast;
 * - `answers.ts`: the calculation answers' JSON, as the server sends it and the phone writes it;
 * - `version.ts`: `ENGINE_VERSION`, raised with every change of a rule or a text.
 *
 * Where a new rule goes: a new kind (meal type, dose type) in `dose-kinds.ts`; how it picks
 * its burn rate or sensitivity in `burnRateFor` / `sensitivityFor` / `timeOfDayForMeal`
 * (`dose-engine.ts`); every text it writes in both `ARABIC` and `ENGLISH` there; a new
 * calculation as a function of its own beside `calculateMealDose` (or a file of its own in
 * `src/`, exported here). Each change gets its cases in the tables of `test/` and raises
 * `ENGINE_VERSION`.
 */
export * from './dose-kinds.js';
export * from './dose-engine.js';
export * from './insulin-on-board.js';
export * from './language.js';
export * from './version.js';
export * from './break-fast.js';
export * from './basal.js';
export * from './answers.js';
