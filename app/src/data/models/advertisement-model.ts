import {
  asJsonMap,
  optionalString,
  parseIsoDateTime,
  requireInteger,
  requireString,
  type JsonMap,
} from './json-readers';

/**
 * One advertisement the server publishes for the dashboard banner. Its words are drawn in its
 * image, so an advertisement may carry an English form (`title_en`, `image_url_en`): an English
 * screen shows it, and the Arabic where there is none.
 */
export class AdvertisementModel {
  constructor(
    readonly id: number,
    /** kept, and read to a screen reader as the image's text */
    readonly title: string,
    /** absolute address of the image */
    readonly imageUrl: string,
    readonly createdAt: Date,
    readonly titleEn?: string,
    readonly imageUrlEn?: string,
  ) {}

  /**
   * Throws when any of the four required keys is missing, of another type, or the date does not
   * parse, or when an English key is neither a text nor null; an empty English text counts as none.
   */
  static fromJson(json: unknown): AdvertisementModel {
    const map = asJsonMap(json, 'advertisement');
    const id = requireInteger(map, 'id');
    const title = requireString(map, 'title');
    const imageUrl = requireString(map, 'image_url');
    const createdAt = parseIsoDateTime(requireString(map, 'created_at'));
    if (createdAt === undefined) throw new TypeError('"created_at" is not an ISO 8601 date-time');
    const titleEn = optionalString(map, 'title_en')?.trim() || undefined;
    const imageUrlEn = optionalString(map, 'image_url_en')?.trim() || undefined;
    return new AdvertisementModel(id, title, imageUrl, createdAt, titleEn, imageUrlEn);
  }

  /** The title in a language: the English one on English screens when there is one. */
  titleIn(languageCode: string): string {
    return languageCode === 'en' && this.titleEn ? this.titleEn : this.title;
  }

  /** The image in a language: the English one on English screens when there is one. */
  imageUrlIn(languageCode: string): string {
    return languageCode === 'en' && this.imageUrlEn ? this.imageUrlEn : this.imageUrl;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      image_url: this.imageUrl,
      created_at: this.createdAt.toISOString(),
      title_en: this.titleEn ?? null,
      image_url_en: this.imageUrlEn ?? null,
    };
  }
}
