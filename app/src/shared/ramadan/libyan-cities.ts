// The Libyan cities a user fasts in, with the coordinates of each city centre (latitude and
// longitude in degrees, north and east positive), rounded to four decimals, from the GeoNames
// gazetteer (geonames.org, populated places of Libya). The order is the list's order on screen:
// the largest cities first.

export interface LibyanCity {
  /**
   * Stable key of the city: RamadanSettings writes it to the device's box and resolves it again at
   * start, so a renamed id turns a stored choice into no city.
   */
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  /**
   * Both coordinates go to adhan as they stand, so changing one shifts the city's fajr and
   * maghrib.
   */
  readonly latitude: number;
  readonly longitude: number;
}

export const LIBYAN_CITIES: readonly LibyanCity[] = [
  { id: 'tripoli', nameAr: 'طرابلس', nameEn: 'Tripoli', latitude: 32.8872, longitude: 13.1913 },
  { id: 'benghazi', nameAr: 'بنغازي', nameEn: 'Benghazi', latitude: 32.1167, longitude: 20.0667 },
  { id: 'misrata', nameAr: 'مصراتة', nameEn: 'Misrata', latitude: 32.3754, longitude: 15.0925 },
  { id: 'zawiya', nameAr: 'الزاوية', nameEn: 'Zawiya', latitude: 32.7571, longitude: 12.7278 },
  { id: 'bayda', nameAr: 'البيضاء', nameEn: 'Bayda', latitude: 32.7627, longitude: 21.7551 },
  { id: 'zliten', nameAr: 'زليتن', nameEn: 'Zliten', latitude: 32.4674, longitude: 14.5687 },
  { id: 'ajdabiya', nameAr: 'أجدابيا', nameEn: 'Ajdabiya', latitude: 30.7554, longitude: 20.2263 },
  { id: 'tobruk', nameAr: 'طبرق', nameEn: 'Tobruk', latitude: 32.0836, longitude: 23.9764 },
  { id: 'sabha', nameAr: 'سبها', nameEn: 'Sabha', latitude: 27.0377, longitude: 14.4283 },
  { id: 'sirte', nameAr: 'سرت', nameEn: 'Sirte', latitude: 31.2089, longitude: 16.5887 },
  { id: 'derna', nameAr: 'درنة', nameEn: 'Derna', latitude: 32.767, longitude: 22.6367 },
  { id: 'khoms', nameAr: 'الخمس', nameEn: 'Khoms', latitude: 32.6486, longitude: 14.2619 },
  { id: 'gharyan', nameAr: 'غريان', nameEn: 'Gharyan', latitude: 32.1722, longitude: 13.0203 },
  { id: 'zuwara', nameAr: 'زوارة', nameEn: 'Zuwara', latitude: 32.9312, longitude: 12.082 },
  { id: 'marj', nameAr: 'المرج', nameEn: 'Marj', latitude: 32.4925, longitude: 20.8314 },
  { id: 'nalut', nameAr: 'نالوت', nameEn: 'Nalut', latitude: 31.8685, longitude: 10.9812 },
  { id: 'ghadames', nameAr: 'غدامس', nameEn: 'Ghadames', latitude: 30.1337, longitude: 9.5007 },
  { id: 'brega', nameAr: 'البريقة', nameEn: 'Brega', latitude: 30.4064, longitude: 19.5739 },
  { id: 'hun', nameAr: 'هون', nameEn: 'Hun', latitude: 29.1268, longitude: 15.9477 },
  { id: 'ubari', nameAr: 'أوباري', nameEn: 'Ubari', latitude: 26.5903, longitude: 12.7805 },
  { id: 'murzuq', nameAr: 'مرزق', nameEn: 'Murzuq', latitude: 25.9155, longitude: 13.9184 },
  { id: 'ghat', nameAr: 'غات', nameEn: 'Ghat', latitude: 24.9647, longitude: 10.1728 },
  { id: 'kufra', nameAr: 'الكفرة', nameEn: 'Kufra', latitude: 24.1997, longitude: 23.2906 },
];

/**
 * Matches the id exactly. Null, undefined or an unknown id gives undefined, which RamadanSettings
 * relies on to reject a bad stored or chosen city.
 */
export function cityById(id: string | null | undefined): LibyanCity | undefined {
  return LIBYAN_CITIES.find((city) => city.id === id);
}

/** The city nearest to a point, by the great-circle distance (haversine). */
export function nearestCity(latitude: number, longitude: number): LibyanCity {
  const rad = Math.PI / 180;
  const distance = (city: LibyanCity): number => {
    const dLat = (city.latitude - latitude) * rad;
    const dLon = (city.longitude - longitude) * rad;
    // The cosines shrink the longitude part away from the equator: at 32° north a degree of
    // longitude counts for about 0.85 of a degree of latitude.
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(latitude * rad) * Math.cos(city.latitude * rad) * Math.sin(dLon / 2) ** 2;
    // Half the central angle in radians, not kilometres; the constant factor left out cannot
    // change which city is nearest. The cap at 1 keeps a rounding excess from making asin return
    // NaN.
    return Math.asin(Math.min(1, Math.sqrt(a)));
  };
  let best = LIBYAN_CITIES[0];
  // The strict comparison keeps the earlier city on a tie, and some city is returned however far
  // the point is. For 32.5, 15.0 the best moves from Tripoli (about 1.57° away) to Misrata
  // (0.15°), and Zliten (0.37°) does not replace it.
  for (const city of LIBYAN_CITIES) if (distance(city) < distance(best)) best = city;
  return best;
}
