/** The guide page's data source. No endpoint backs it: the list is always empty. */
export class GuideApi {
  private static _instance: GuideApi | undefined;
  static get instance(): GuideApi {
    if (!GuideApi._instance) GuideApi._instance = new GuideApi();
    return GuideApi._instance;
  }

  async getGuide(): Promise<string[]> {
    return [];
  }
}
