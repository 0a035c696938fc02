import { z } from 'zod/v3';

/**
 * The stored form of the configuration record. A missing, null or damaged "isThumbail" reads as
 * on and "isOpenedPrivacy" as off; a token is taken as stored, and a token of another kind as
 * unset. Built on the first record read: a first start has none to read.
 */
function makeAppConfigSchema() {
  const token = z.string().nullable().catch(null);
  return z.object({
    isThumbail: z.boolean().nullish().catch(null),
    applePushToken: token.optional(),
    getuiPushToken: token.optional(),
    xiaomiPushToken: token.optional(),
    huaweiPushToken: token.optional(),
    googlePushToken: token.optional(),
    oppoPushToken: token.optional(),
    vivoPushToken: token.optional(),
    tavoPushToken: token.optional(),
    isOpenedPrivacy: z.boolean().nullish().catch(null),
  });
}

let appConfigSchema: ReturnType<typeof makeAppConfigSchema> | null = null;

/** The stored JSON form: every member, in this order, unset tokens as null. */
export interface AppConfigJson {
  isThumbail: boolean;
  applePushToken: string | null;
  getuiPushToken: string | null;
  xiaomiPushToken: string | null;
  huaweiPushToken: string | null;
  googlePushToken: string | null;
  oppoPushToken: string | null;
  vivoPushToken: string | null;
  tavoPushToken: string | null;
  isOpenedPrivacy: boolean;
}

/**
 * The app's own settings: the device cards' thumbnail mode, the privacy consent and the token of
 * each push vendor (null while the vendor has reported none).
 */
export class AppConfig implements AppConfigJson {
  /** Device cards show the camera's thumbnail. */
  isThumbail = true;
  applePushToken: string | null = null;
  getuiPushToken: string | null = null;
  xiaomiPushToken: string | null = null;
  huaweiPushToken: string | null = null;
  googlePushToken: string | null = null;
  oppoPushToken: string | null = null;
  vivoPushToken: string | null = null;
  /** The token of the maker's own push channel, from the cloud's push initialisation. */
  tavoPushToken: string | null = null;
  /** The user has accepted the privacy agreement. */
  isOpenedPrivacy = false;

  /** Reads the stored form by the rules of `appConfigSchema`; throws for anything but an object. */
  static fromJson(json: unknown): AppConfig {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('the configuration record is not a JSON object');
    }
    const fields = (appConfigSchema ??= makeAppConfigSchema()).parse(json);
    const config = new AppConfig();
    config.isThumbail = fields.isThumbail ?? true;
    config.applePushToken = fields.applePushToken ?? null;
    config.getuiPushToken = fields.getuiPushToken ?? null;
    config.xiaomiPushToken = fields.xiaomiPushToken ?? null;
    config.huaweiPushToken = fields.huaweiPushToken ?? null;
    config.googlePushToken = fields.googlePushToken ?? null;
    config.oppoPushToken = fields.oppoPushToken ?? null;
    config.vivoPushToken = fields.vivoPushToken ?? null;
    config.tavoPushToken = fields.tavoPushToken ?? null;
    config.isOpenedPrivacy = fields.isOpenedPrivacy ?? false;
    return config;
  }

  toJson(): AppConfigJson {
    return {
      isThumbail: this.isThumbail,
      applePushToken: this.applePushToken,
      getuiPushToken: this.getuiPushToken,
      xiaomiPushToken: this.xiaomiPushToken,
      huaweiPushToken: this.huaweiPushToken,
      googlePushToken: this.googlePushToken,
      oppoPushToken: this.oppoPushToken,
      vivoPushToken: this.vivoPushToken,
      tavoPushToken: this.tavoPushToken,
      isOpenedPrivacy: this.isOpenedPrivacy,
    };
  }

  /** The diagnostic form: the two switches and which tokens are set, never the tokens themselves. */
  toString(): string {
    const set = Object.entries(this.toJson())
      .filter(([key, value]) => key.endsWith('PushToken') && value !== null)
      .map(([key]) => key);
    return `AppConfig{isThumbail: ${this.isThumbail}, isOpenedPrivacy: ${this.isOpenedPrivacy}, tokens: [${set.join(', ')}]}`;
  }
}
