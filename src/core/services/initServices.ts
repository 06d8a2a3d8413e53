import { AccountService } from '../../modules/account/services/AccountService';
import { MessageService } from '../../modules/account/services/MessageService';
import { ThemeModeService } from '../theme/ThemeModeService';
import { AppSettingService } from './AppSettingService';
import { OperationRecordService } from './OperationRecordService';
import { Services } from './Services';

/** Registers the app-wide services, in start-up order; each starts as it is put in. */
export async function initServices(): Promise<void> {
  Services.put(ThemeModeService.shared, ThemeModeService);
  Services.put(new MessageService());
  Services.put(new AccountService());
  Services.put(new OperationRecordService());
  Services.put(new AppSettingService());
}
