import type { ApiService } from '../../core/services/api-service';
import type { DoseType, MealType, TimeOfDay } from '../models/dose-kinds';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { guardRequest, type RepositoryErrorTable } from '../../core/utils/repository-errors';
import { EmergencyCalcResultModel } from '../models/emergency-calc-result-model';
import type { JsonMap } from '../models/json-readers';
import { MealCalcResultModel } from '../models/meal-calc-result-model';
import type { SelectedFoodItem } from '../models/selected-food-item';

export const ERRORS: RepositoryErrorTable = {
  statuses: {
    400: 'طلب غير صالح، يرجى التحقق من البيانات',
    401: 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى',
    422: 'بيانات غير صالحة',
    429: 'محاولات كثيرة، يرجى الانتظار',
    500: 'خطأ في الخادم',
  },
  serverMessageOn422: true,
  timeout: 'انتهت مهلة الاتصال',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  connection: 'حدث خطأ في الاتصال',
  unexpected: 'حدث خطأ غير متوقع',
};

export interface CalculateMealParams {
  /** mg/dL; left out of the request when not given */
  currentBloodSugar?: number;
  /** the meal lines, sent in this order as food id and quantity */
  foods: readonly SelectedFoodItem[];
  mealType: MealType;
}

export interface CalculateEmergencyParams {
  timeOfDay: TimeOfDay;
  /** mg/dL */
  currentBloodSugar: number;
}

export interface ConfirmDoseParams {
  /** the caller's object, sent as "details" */
  details: JsonMap;
  /** "normal" for a meal dose, "emergency" for a correction dose */
  doseType: DoseType;
  /** insulin units */
  calculatedDose: number;
  totalCarbs?: number;
  bloodSugarReading?: number;
  /**
   * One key per dose the user confirms, sent as the Idempotency-Key header: sending the same
   * confirmation again (after a time-out whose answer never came) records it once.
   */
  confirmationKey?: string;
  /** when the dose was taken, for a dose sent after it was confirmed without a connection */
  takenAt?: string;
}

/** Client of the server's dose calculations and of the dose confirmation. Keeps no state. */
export class CalculatorRepository {
  constructor(private readonly api: ApiService) {}

  calculateMeal({ currentBloodSugar, foods, mealType }: CalculateMealParams): Promise<MealCalcResultModel> {
    return guardRequest(ERRORS, async () => {
      const body: JsonMap = {
        meal_type: mealType,
        foods: foods.map((line) => ({ food_id: line.food.id, quantity: line.quantity })),
      };
      if (currentBloodSugar !== undefined) body.current_blood_sugar = currentBloodSugar;
      const response = await this.api.send(ApiEndpoints.calculateCarbsAndDose, { data: body });
      return MealCalcResultModel.fromJson(response.data);
    });
  }

  calculateEmergencyDose({
    timeOfDay,
    currentBloodSugar,
  }: CalculateEmergencyParams): Promise<EmergencyCalcResultModel> {
    return guardRequest(ERRORS, async () => {
      const body: JsonMap = { current_blood_sugar: currentBloodSugar, time_of_day: timeOfDay };
      const response = await this.api.send(ApiEndpoints.calculateEmergencyDose, { data: body });
      return EmergencyCalcResultModel.fromJson(response.data);
    });
  }

  /** Records a dose in the user's history. Any 2xx answer is success; its body is not read. */
  confirmDose({
    details,
    doseType,
    calculatedDose,
    totalCarbs,
    bloodSugarReading,
    confirmationKey,
    takenAt,
  }: ConfirmDoseParams): Promise<void> {
    return guardRequest(ERRORS, async () => {
      const body: JsonMap = { dose_type: doseType, calculated_dose: calculatedDose, details };
      if (totalCarbs !== undefined) body.total_carbs = totalCarbs;
      if (bloodSugarReading !== undefined) body.blood_sugar_reading = bloodSugarReading;
      if (takenAt !== undefined) body.taken_at = takenAt;
      const headers = confirmationKey ? { 'Idempotency-Key': confirmationKey } : undefined;
      await this.api.send(ApiEndpoints.confirmDose, { data: body, headers });
    });
  }
}
