import { asJsonMap, parseIsoDateTime, requireInteger, requireString, type JsonMap } from './json-readers';

/** One advertisement the server publishes for the dashboard banner. */
export class AdvertisementModel {
  constructor(
    readonly id: number,
    /** kept, not shown */
    readonly title: string,
    /** absolute address of the image */
    readonly imageUrl: string,
    readonly createdAt: Date,
  ) {}

  /** Throws when any of the four keys is missing, of another type, or the date does not parse. */
  static fromJson(json: unknown): AdvertisementModel {
    const map = asJsonMap(json, 'advertisement');
    const id = requireInteger(map, 'id');
    const title = requireString(map, 'title');
    const imageUrl = requireString(map, 'image_url');
    const createdAt = parseIsoDateTime(requireString(map, 'created_at'));
    if (createdAt === undefined) throw new TypeError('"created_at" is not an ISO 8601 date-time');
    return new AdvertisementModel(id, title, imageUrl, createdAt);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      image_url: this.imageUrl,
      created_at: this.createdAt.toISOString(),
    };
  }
}
