/**
 * Turns the loosely typed server configuration into a typed record and back. `fromJson` checks
 * each field on its own, so a missing or mistyped value such as "1" or 1.5 becomes undefined
 * instead of failing the load, and the getters then read that flag as off.
 */
const asInt = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/** The server configuration loaded at start. Flags are on only when they equal 1. */
export class AppConfigModel {
  heartbeat_time?: number;
  is_review?: number;
  is_cn?: number;
  is_change_domain?: number;
  im_app_key?: string;

  static fromJson(json: Record<string, unknown>): AppConfigModel {
    const model = new AppConfigModel();
    model.heartbeat_time = asInt(json.heartbeat_time);
    model.is_review = asInt(json.is_review);
    model.is_cn = asInt(json.is_cn);
    model.is_change_domain = asInt(json.is_change_domain);
    model.im_app_key = typeof json.im_app_key === 'string' ? json.im_app_key : undefined;
    return model;
  }

  /**
   * Writes the raw numbers, not the getters' booleans, so a flag of 2 survives a round trip
   * although its getter reads false.
   */
  toJson(): Record<string, number | string | undefined> {
    return {
      heartbeat_time: this.heartbeat_time,
      is_review: this.is_review,
      im_app_key: this.im_app_key,
      is_change_domain: this.is_change_domain,
      is_cn: this.is_cn,
    };
  }

  get isReview(): boolean {
    return this.is_review === 1;
  }

  get isCn(): boolean {
    return this.is_cn === 1;
  }

  get isChangeDomain(): boolean {
    return this.is_change_domain === 1;
  }
}
