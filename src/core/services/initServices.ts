import { ThemeModeService } from '../theme/ThemeModeService';
import { Services } from './Services';

/** Registers the app-wide services, in start-up order. */
export async function initServices(): Promise<void> {
  Services.put(ThemeModeService.shared, ThemeModeService);
}
