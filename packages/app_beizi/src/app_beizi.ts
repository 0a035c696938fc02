import { MethodChannel, phoneEdition } from '@lumivo/platform';

/** The splash-advert component's channel on iOS. */
export const beiziIosChannelName = 'app_beizi/method';
/** The splash-advert component's channel on every other platform (Android). */
export const beiziChannelName = 'app_beizi';

/** The app's bridge to the native splash-advert component. */
export class AppBeizi {
  private static instance: AppBeizi | null = null;
  private readonly channel: MethodChannel;

  private constructor(channelName: string) {
    this.channel = new MethodChannel(channelName);
  }

  /** The channel is chosen by the edition the app runs as, once. */
  private static _internal(): AppBeizi {
    return new AppBeizi(phoneEdition() === 'ios' ? beiziIosChannelName : beiziChannelName);
  }

  static getInstance(): AppBeizi {
    AppBeizi.instance ??= AppBeizi._internal();
    return AppBeizi.instance;
  }

  /** For tests: the next `getInstance` chooses its channel again. */
  static reset(): void {
    AppBeizi.instance = null;
  }

  /** Asks the component to load its start-up advert for the edition's package id. */
  async android_loadSplash(packName: string): Promise<boolean> {
    return (await this.channel.invokeMethod<unknown>('android_loadSplash', { packName })) === true;
  }
}
