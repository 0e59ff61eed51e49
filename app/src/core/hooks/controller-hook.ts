import { useState } from 'react';
import { Get, type Token } from '../di/get';

/**
 * The screen's controller, looked up once when the screen is first drawn. Later renders (even one
 * that races the route's removal) keep that instance instead of asking the container again.
 */
export function useController<T>(type: Token<T>): T {
  const [controller] = useState(() => Get.find(type));
  return controller;
}
