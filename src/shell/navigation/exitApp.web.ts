import { leaveThroughHistory } from './browserBack.web';

export function exitApp(): void {
  leaveThroughHistory();
}
