// Settings of the upgrade service: host, API key and signing key of the platform.
import { Hosts, UpgradeKeys } from '../config/env';

export const UpgradeHelper = {
  appUpdateBaseUrl: Hosts.upgradeProd(),
  upgradeApiKey: UpgradeKeys.apiKeyAndroid(),
  secretKey: UpgradeKeys.secretAndroid(),

  /** production host when `isProduction`, else the development host; the iOS keys on iOS */
  init(isProduction: boolean, ios = false): void {
    UpgradeHelper.appUpdateBaseUrl = isProduction ? Hosts.upgradeProd() : Hosts.upgradeDev();
    UpgradeHelper.upgradeApiKey = ios ? UpgradeKeys.apiKeyIos() : UpgradeKeys.apiKeyAndroid();
    UpgradeHelper.secretKey = ios ? UpgradeKeys.secretIos() : UpgradeKeys.secretAndroid();
  },
};
