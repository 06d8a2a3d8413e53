import { AccountService } from '../../modules/account/services/AccountService';
import { MessageService } from '../../modules/account/services/MessageService';
import { ModelFactories } from '../model/ModelFactories';
import { SocketManager } from '../request/SocketManager';
import { ThemeModeService } from '../theme/ThemeModeService';
import { LinkUtil } from '../tools/LinkUtil';
import { StrTool } from '../tools/StrTool';
import { AppSettingService } from './AppSettingService';
import { LocalNotificationsService } from './LocalNotificationsService';
import { OperationRecordService } from './OperationRecordService';
import { Services } from './Services';
import { TokenService } from './TokenService';

/**
 * Starts what the app runs on behind its screens, in start-up order: the
 * record types, the channel (it connects as soon as it exists; requests made
 * before it opens wait for it), the login state on the channel, the
 * app-wide services (each starts as it is put in), notifications and links.
 */
export async function initServices(): Promise<void> {
  ModelFactories.init();
  const socket = SocketManager.shared;
  TokenService.shared.follow(socket);
  Services.put(ThemeModeService.shared, ThemeModeService);
  Services.put(new MessageService());
  Services.put(new AccountService());
  Services.put(new OperationRecordService());
  Services.put(new AppSettingService());
  await LocalNotificationsService.initialization(socket);
  StrTool.setLinkOpener((link) => LinkUtil.openRoute(LinkUtil.getLink(link)));
  void LinkUtil.initUniLinks();
}
